// The page table with every screen file under pages/, each a lazy chunk of its own.
import type { Component } from 'vue'
import { buildPageTable } from '@/navigation/pages'

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

// the screens' shared classes come with the first screen loaded this way, not with the
// home tab (which main.ts puts in the entry and which does not use them)
const withShell = (load: () => Promise<{ default: Component }>) => () => import('./shell.css').then(load)

export const pageTable = buildPageTable(Object.fromEntries(Object.entries(screens).map(([file, load]) => [file, withShell(load)])))
