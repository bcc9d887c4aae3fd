/*
 * Loads a head with mixed link elements, runs adoptEarlyStyles once and reads back the resulting
 * style sheets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { adoptEarlyStyles } from './early'

afterEach(() => {
  document.head.innerHTML = ''
})

describe('adoptEarlyStyles', () => {
  it("puts the first screen's preloaded style sheets after the app's own, in their order, and nothing else", () => {
    // The settings and module links must be passed over. app.css stands last, so appending leaves
    // it first.
    document.head.innerHTML = `
      <link rel="preload" href="./settings.json" as="fetch" crossorigin="anonymous">
      <link rel="modulepreload" href="/assets/a.js">
      <link rel="preload" as="style" crossorigin="" href="/assets/shell.css">
      <link rel="preload" as="style" crossorigin="" href="/assets/screen.css">
      <link rel="stylesheet" href="/assets/app.css">`
    adoptEarlyStyles()
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname)
    expect(sheets).toEqual(['/assets/app.css', '/assets/shell.css', '/assets/screen.css'])
    // The crossorigin mode is copied too; with a differing mode the browser could not reuse the
    // preloaded response.
    expect(document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href$="screen.css"]')!.crossOrigin).toBe('')
  })
})
