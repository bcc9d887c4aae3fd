// Picking pictures from the album or camera, and reading a picture's pixel size. In the
// browser the picker is a file input; picked files become blob: URLs.
export interface ChooseOptions {
  count?: number
  /** camera only ('camera'), album only ('album'), or both (default) */
  source?: 'album' | 'camera' | 'both'
}

export interface ImageSize {
  width: number
  height: number
}

type ChooseImpl = (o: ChooseOptions) => Promise<string[]>
type InfoImpl = (path: string) => Promise<ImageSize>

const browserChoose: ChooseImpl = (o) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 9) > 1
    if (o.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (paths: string[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, o.count ?? 9)
      finish(files.map((f) => URL.createObjectURL(f)))
    })
    // a closed picker without a choice
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })

const browserInfo: InfoImpl = (path) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = path
  })

let choose: ChooseImpl = browserChoose
let info: InfoImpl = browserInfo

/** The picked pictures' paths; empty when the person cancelled. */
export function chooseImages(o: ChooseOptions = {}): Promise<string[]> {
  return choose(o)
}

export function getImageSize(path: string): Promise<ImageSize> {
  return info(path)
}

export function setImagePick(fake: { choose?: ChooseImpl; info?: InfoImpl } | null): void {
  choose = fake?.choose ?? browserChoose
  info = fake?.info ?? browserInfo
}
