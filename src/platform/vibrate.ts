// A long vibration, where the device has one (navigator.vibrate; iOS browsers have none).
type VibrateImpl = () => void

const browserVibrate: VibrateImpl = () => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(400)
}

let impl: VibrateImpl = browserVibrate

export function vibrateLong(): void {
  impl()
}

export function setVibration(fake: VibrateImpl | null): void {
  impl = fake ?? browserVibrate
}
