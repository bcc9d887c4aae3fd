// WebKit lacks requestIdleCallback, Element Timing and scrollend; Firefox lacks Element Timing
// and navigator.vibrate. The app reaches them only through wrappers that check first.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'
import { resolve } from 'node:path'
import { whenQuiet } from './idle'
import { vibrateLong } from './vibrate'

/**
 * Serves as ESLint's working directory, so the project's own lint configuration is the one under
 * test.
 */
const root = resolve(import.meta.dirname, '../..')

/**
 * Lints the text as if it were the content of `file`: the path decides which rules and exemptions
 * apply.
 */
async function lintProblems(source: string, file: string): Promise<string[]> {
  const [result] = await new ESLint({ cwd: root }).lintText(source, { filePath: resolve(root, file) })
  return result.messages.map((m) => m.message)
}

afterEach(() => {
  // Fake timers and stubbed globals outlive a test unless undone here.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('features some engines lack', () => {
  it.each([
    ['requestIdleCallback', 'requestIdleCallback(() => {})\n', /requestIdleCallback/],
    ["window's requestIdleCallback", 'window.requestIdleCallback(() => {}, { timeout: 1 })\n', /requestIdleCallback/],
    ['navigator.vibrate', 'navigator.vibrate(200)\n', /navigator\.vibrate/],
    ['a scrollend listener', "document.body.addEventListener('scrollend', () => {})\n", /scrollend/],
    ['onscrollend', 'document.body.onscrollend = () => {}\n', /scrollend/],
    ['an Element Timing observer', "new PerformanceObserver(() => {}).observe({ type: 'element', buffered: true })\n", /Element Timing/],
    ['Element Timing by entry types', "new PerformanceObserver(() => {}).observe({ entryTypes: ['element'] })\n", /Element Timing/],
  ])('%s outside its checked wrapper fails the lint', async (_n, source, message) => {
    // Both folders are tried because lint rules can differ by path. Messages are joined, so other
    // complaints about the probe don't matter as long as one matches.
    for (const file of ['src/pages/set/probe.ts', 'src/components/probe.ts']) expect((await lintProblems(source, file)).join('\n')).toMatch(message)
  })

  it('the wrappers may use their own feature, and nothing else of the list', async () => {
    expect(await lintProblems('window.requestIdleCallback(() => {})\n', 'src/platform/idle.ts')).toEqual([])
    expect(await lintProblems('navigator.vibrate(400)\n', 'src/platform/vibrate.ts')).toEqual([])
    // The exemption is tied to one feature per file: idle.ts may not call vibrate.
    expect((await lintProblems('navigator.vibrate(400)\n', 'src/platform/idle.ts')).join('\n')).toMatch(/vibrate/)
  })

  it('work waiting for an idle moment runs without requestIdleCallback, long before the cap', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const work = vi.fn()
    whenQuiet(work, 100)
    // The async form also lets promise callbacks run between timers. Exactly one call means the
    // work neither waits on nor runs twice.
    await vi.advanceTimersByTimeAsync(3000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a vibration without navigator.vibrate does nothing and throws nothing', () => {
    // Spreading copies only own properties, and a browser's navigator keeps its features on the
    // prototype, so vibrate is set to undefined explicitly.
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined })
    expect(() => vibrateLong()).not.toThrow()
  })
})
