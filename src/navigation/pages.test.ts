/*
 * Holds the page table, the route names and the screen files on disk to one another, using a
 * loader that finds nothing.
 */
import { describe, expect, it } from 'vitest'
import { buildPageTable } from './pages'
import { Routes } from './routes'

describe('the page table', () => {
  // Glob keys are relative to this folder; "../" becomes "./" to match the paths built from the
  // routes.
  const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) => f.replace(/^\.\.\//, './'))

  it('has a screen file for every route, and a row for every route', () => {
    const table = buildPageTable(async () => undefined)
    // Both sides are sorted but not deduplicated, so a route listed twice fails like a missing
    // one.
    expect(table.map((r) => r.route).sort()).toEqual(Object.values(Routes).sort())
    expect(table.map((r) => `./${r.route}.vue`).filter((f) => !files.includes(f))).toEqual([])
  })

  it('names what a row does, the rest being a plain pushed screen', () => {
    // Rows are picked by position, so reordering the table's first five breaks this.
    const [entry, home, , , search] = buildPageTable(async () => undefined)
    expect(entry).toMatchObject({ route: Routes.addNew, ownTopBar: true, pullDown: false, tab: false, quit: true })
    expect(home).toMatchObject({ route: Routes.tabbarIndex, ownTopBar: true, pullDown: true, tab: true, quit: true })
    expect(search).toMatchObject({ route: Routes.searchSearch, title: '搜索', ownTopBar: false, pullDown: false, tab: false, quit: false })
  })

  it('refuses to open a route whose screen file is missing', async () => {
    const [entry] = buildPageTable(async () => undefined)
    await expect(entry.component()).rejects.toThrow(`no screen file for ${Routes.addNew}`)
  })
})
