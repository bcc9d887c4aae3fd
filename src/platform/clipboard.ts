// Putting a text on the clipboard for the buyer to paste in another app. The async
// clipboard needs a secure page and may be refused; a page served over plain http (or an
// older web view) still copies through a selected text field.
export interface Clipboard {
  /** true once the text is on the clipboard; false where the browser refuses */
  copy(text: string): Promise<boolean>
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  // off screen, and readonly so no phone keyboard comes up
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

const browserClipboard: Clipboard = {
  async copy(text) {
    const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (clip && typeof clip.writeText === 'function') {
      try {
        await clip.writeText(text)
        return true
      } catch {
        // refused (no permission, page not focused): the selection way may still work
      }
    }
    return copyBySelection(text)
  },
}

let impl: Clipboard = browserClipboard

export const copyText = (text: string): Promise<boolean> => impl.copy(text)

/** Tests put a fake here; null restores the browser one. */
export function setClipboard(c: Clipboard | null): void {
  impl = c ?? browserClipboard
}

/** A clipboard that keeps what was copied, or refuses every copy. */
export function fakeClipboard(opts: { refuse?: boolean } = {}): Clipboard & { copied: string[] } {
  const copied: string[] = []
  return {
    copied,
    async copy(text) {
      if (opts.refuse) return false
      copied.push(text)
      return true
    },
  }
}
