/*
 * Runs copyText through both of its ways, the async clipboard and the selected text field, and
 * through the failure of each. The globals, the clipboard in use and `execCommand` are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, setClipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  setClipboard(null)
  // stubExec defines this on the document directly, so unstubAllGlobals does not remove it. The
  // delete works because the property is configurable.
  delete (document as { execCommand?: unknown }).execCommand
})

// happy-dom has no execCommand: each test gives the one it needs
const stubExec = (fn: (cmd: string) => boolean) => {
  const exec = vi.fn(fn)
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return exec
}

/**
 * Called without an argument it leaves `clipboard` undefined, which sends the copy straight to the
 * text field.
 */
const withClipboard = (writeText?: (t: string) => Promise<void>) =>
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined })

describe('browser clipboard', () => {
  it('copies through the async clipboard where the browser has one', async () => {
    const writeText = vi.fn(async () => {})
    withClipboard(writeText)
    const exec = stubExec(() => true)
    expect(await copyText('6222 0000')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('6222 0000')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused by the async clipboard', () => withClipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['without an async clipboard (plain http)', () => withClipboard()],
  ])('%s, it copies a selected field instead, and leaves no field behind', async (_n, setUp) => {
    setUp()
    let selected = ''
    const exec = stubExec(() => {
      // Read while the copy command runs, since the field is removed right after it. If the field
      // has no focus, the active element yields no value and the textarea is looked up instead.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await copyText('苏州科瓦')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(selected).toBe('苏州科瓦')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each([
    ['refuses', () => false],
    ['throws', () => {
      // The exception must become a false result, and the field must be removed on this path too.
      throw new Error('no')
    }],
  ])('reports a refusal when the selection copy %s too', async (_n, exec) => {
    withClipboard()
    stubExec(exec)
    expect(await copyText('x')).toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})
