// App-wide event channel: payload-free events heard by every screen listening at that moment.

type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function emit(name: string, ...args: unknown[]): void {
  // copy: a listener may stop listening while the event is delivered
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}
