// The page table with every screen file under pages/, each a lazy chunk of its own.
import type { Component } from 'vue'
import { buildPageTable } from '@/navigation/pages'

export const pageTable = buildPageTable(import.meta.glob<{ default: Component }>('./pages/**/*.vue'))
