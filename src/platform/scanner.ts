// The code scanner: the camera with the browser's BarcodeDetector where both exist,
// otherwise a sandbox sheet. Resolves with the content, or null when cancelled.

interface Detector {
  /**
   * The result is a list, empty when the frame holds no code; only the text of its first entry is
   * used here.
   */
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

/**
 * Puts a full-screen layer over the page and runs until its inner `finish` is called, by the
 * cancel button, a code being read, or the camera or playback failing. `scanCode` checks
 * beforehand that the constructor and getUserMedia exist.
 */
function cameraScan(): Promise<string | null> {
  const Ctor = (window as unknown as { BarcodeDetector: new () => Detector }).BarcodeDetector
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'scanner-layer'
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:var(--shop-text);display:flex;align-items:center;justify-content:center'
    const video = document.createElement('video')
    // Without this, iPhone browsers would play the video in their own full-screen player, over the
    // cancel button.
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:100%'
    const close = document.createElement('button')
    close.textContent = '取消'
    close.style.cssText = 'position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;padding:6px 14px;border:0;border-radius:16px;background:var(--shop-on-dark-fill);color:var(--shop-white);font-size:var(--shop-font-lg)'
    layer.append(video, close)
    document.body.appendChild(layer)
    let stream: MediaStream | null = null
    let done = false
    // Cancel and a detection still under way can both end up here. The `done` flag lets the first
    // one win, so the camera tracks are stopped and the layer removed once.
    const finish = (v: string | null) => {
      if (done) return
      done = true
      stream?.getTracks().forEach((t) => t.stop())
      layer.remove()
      resolve(v)
    }
    close.onclick = () => finish(null)
    const detector = new Ctor()
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then(async (s) => {
        stream = s
        video.srcObject = s
        await video.play()
        // Each look schedules the next only after its own detection has settled, so slow
        // detections never overlap; the pause between them is 250 ms. Once `done` is set the chain
        // ends at its next turn.
        const tick = async () => {
          if (done) return
          try {
            const [hit] = await detector.detect(video)
            if (hit) return finish(hit.rawValue)
          } catch {
            /* next frame */
          }
          setTimeout(tick, 250)
        }
        void tick()
      })
      .catch(() => finish(null))
  })
}

export function scanCode(): Promise<string | null> {
  const canCamera =
    typeof window !== 'undefined' && 'BarcodeDetector' in window && !!navigator.mediaDevices?.getUserMedia
  if (canCamera) return cameraScan()
  // the sandbox sheet (and Vant's icon font with it) loads only when needed
  return import('./sandbox').then(({ chooseInSandbox }) =>
    chooseInSandbox<string | null>({
      title: '扫一扫（沙箱）',
      description: '此浏览器不支持摄像头扫码',
      choices: [{ label: '模拟扫描成功', value: 'sandbox-code' }],
      dismissed: null,
    }),
  )
}
