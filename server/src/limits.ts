// Counting windows for attempts (password sign-ins, code sends) by account or client.
// Kept in memory: a restart forgives, which is fine for limits measured in minutes.
import type { Limits } from './context'

export class AttemptWindow {
  private hits = new Map<string, number[]>()
  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs
    const list = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** True while the key has used up its attempts in the window. */
  blocked(key: string, now = Date.now()): boolean {
    return this.max > 0 && this.recent(key, now).length >= this.max
  }

  count(key: string, now = Date.now()): void {
    const list = this.recent(key, now)
    list.push(now)
    this.hits.set(key, list)
    // a flood of distinct keys must not grow the map without end
    if (this.hits.size > 50_000) this.sweep(now)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now)
  }
}

export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: 5,
  loginPerClient: 20,
  loginWindowMin: 15,
  codesPerClient: 10,
  codeWindowMin: 10,
}
