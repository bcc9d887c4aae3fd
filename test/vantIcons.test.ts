// The build keeps only the icon glyphs the app can show: those its screens name, and those
// the Vant components it uses draw themselves. A glyph left out shows as an empty box.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { glyphsUsed, glyphTable, iconsNamedIn, vantComponentsIn } from '../scripts/vant-icons.mjs'

/**
 * Tests the helpers of the icon script against the installed Vant package, so the glyph table and
 * component sources are those in use. The first two groups pass source text straight to the
 * scanners; the last runs glyphsUsed over a folder on disk.
 */
const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const known = glyphTable(readFileSync(iconCss, 'utf8'))
/**
 * The style sheet lies in vant/es/icon, so one step up is vant/es, the folder that holds the
 * components.
 */
const vantDir = join(dirname(iconCss), '..')

describe('glyphs named by a screen', () => {
  it.each([
    ['an icon by name', '<van-icon name="star" />', ['star']],
    ['a field icon', '<van-field left-icon="search" right-icon="eye-o" />', ['eye-o', 'search']],
    ['both glyphs of a bound choice', `<van-icon :name="on ? 'success' : 'circle'" />`, ['circle', 'success']],
    ["a cell's arrow, pointing down", '<van-cell is-link arrow-direction="down" />', ['arrow', 'arrow-down']],
    ['no glyph for a word that names none', '<van-field name="mobile" />', []],
  ])('%s', (_n, source, glyphs) => {
    // Sorted because the order of the result does not matter; the expected lists must therefore be
    // alphabetical.
    expect([...iconsNamedIn(source, known)].sort()).toEqual(glyphs)
  })
})

describe('glyphs drawn by the Vant components in use', () => {
  it('names the components of tags, imports and show… calls', () => {
    const source = `<van-checkbox /><van-nav-bar />
      import { ActionSheet, Tabbar as Bar } from 'vant'
      showConfirmDialog({}); showToast('x')`
    // Tabbar counts under its imported name, not its alias Bar, and showConfirmDialog counts as
    // dialog.
    expect([...vantComponentsIn(source)].sort()).toEqual(['action-sheet', 'checkbox', 'dialog', 'nav-bar', 'tabbar', 'toast'])
  })

  it.each([
    ['a check box draws its tick', '<van-checkbox />', 'success'],
    ['a clearable field draws its clear mark', '<van-field clearable />', 'clear'],
    ['a linked cell draws its arrow', '<van-cell title="x" is-link />', 'arrow'],
    ['a navigation bar draws its back arrow', '<van-nav-bar left-arrow />', 'arrow-left'],
    ['a toast draws its outcome', "showToast({ type: 'fail' })", 'fail'],
  ])('%s', (_n, source, glyph) => {
    // glyphsUsed reads a directory, so each case gets a new one holding a single screen, and no
    // other case's components add glyphs.
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    writeFileSync(join(dir, 'screen.vue'), `<template>${source}</template>`)
    const used = glyphsUsed(dir, vantDir, known)
    // Only membership is checked, since a component may draw other glyphs too.
    expect(used).toContain(glyph)
    // and not the whole font
    expect(used.length).toBeLessThan(40)
  })
})
