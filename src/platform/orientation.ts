// Screen-orientation lock. Best effort in a browser: screen.orientation.lock works only
// in an installed app or full screen (and not at all on iOS Safari); elsewhere it is
// refused and the page simply keeps following the device. Portrait, the app's normal
// orientation, is restored by unlocking where locking portrait is refused.
export type Orientation = 'landscape' | 'portrait'

type LockImpl = (o: Orientation) => void

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

const browserLock: LockImpl = (o) => {
  const so = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined
  if (!so?.lock) return
  so.lock(o).catch(() => {
    if (o === 'portrait') {
      try {
        so.unlock()
      } catch {
        /* nothing was locked */
      }
    }
  })
}

let impl: LockImpl = browserLock

export function lockOrientation(o: Orientation): void {
  impl(o)
}

export function setOrientation(fake: LockImpl | null): void {
  impl = fake ?? browserLock
}
