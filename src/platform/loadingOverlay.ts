// The app-wide loading overlay, drawn by hand: the pipeline shows it for most answers,
// the home tab's among them, and Vant's toast would bring its popup, button and dialog
// code and styles onto the first screen for it. A mask catches taps while it shows.
import './loadingOverlay.css'

let box: HTMLElement | null = null
let text: HTMLElement | null = null
let mask: HTMLElement | null = null

function build(): void {
  mask = document.createElement('div')
  mask.className = 'app-loading-mask'
  box = document.createElement('div')
  box.className = 'app-loading'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  const spinner = document.createElement('i')
  spinner.className = 'app-loading__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  text = document.createElement('span')
  text.className = 'app-loading__text'
  box.append(spinner, text)
}

/** Shows the overlay with `title`, replacing the one showing; `mask` blocks taps meanwhile. */
export function showLoadingOverlay(title: string, withMask = true): void {
  if (!box) build()
  text!.textContent = String(title ?? '')
  text!.hidden = !title
  if (withMask) document.body.append(mask!)
  else mask!.remove()
  document.body.append(box!)
}

export function hideLoadingOverlay(): void {
  mask?.remove()
  box?.remove()
}
