// The page table with every screen file under pages/, each a lazy chunk of its own.
import type { Component } from 'vue'
import { buildPageTable } from '@/navigation/pages'

// the screens' shared classes come with the first screen loaded this way, not with the
// home tab (which main.ts puts in the entry and which does not use them)
const loadScreen = async (file: string): Promise<{ default: Component } | undefined> => {
  const [{ screens }] = await Promise.all([import('./screenFiles'), import('./shell.css')])
  return screens[file]?.()
}

export const pageTable = buildPageTable(loadScreen)
