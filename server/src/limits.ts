// Counting windows for attempts (password sign-ins, codes typed, code sends) by key and client.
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

export interface FailurePolicy {
  /** failures one client may make for one key (an identifier as typed, a number) in the window */
  perKey: number
  /** failures one client may make over all keys in the window */
  perClient: number
  windowMs: number
}

/**
 * Failures counted against the client that makes them: per key and client, and per
 * client over all keys. A client that has not been failing is never refused for what
 * others did, so nobody can shut an owner out of his own key. Whether the key names
 * anything plays no part, so a limited answer tells nothing about it.
 */
export class FailureLimit {
  private perKey: AttemptWindow
  private perClient: AttemptWindow
  constructor(readonly policy: FailurePolicy) {
    this.perKey = new AttemptWindow(policy.perKey, policy.windowMs)
    this.perClient = new AttemptWindow(policy.perClient, policy.windowMs)
  }

  /** True while this client may not try this key. */
  blocked(key: string, client: string, now = Date.now()): boolean {
    return this.perKey.blocked(`${client}\n${key}`, now) || this.perClient.blocked(client, now)
  }

  failed(key: string, client: string, now = Date.now()): void {
    this.perKey.count(`${client}\n${key}`, now)
    this.perClient.count(client, now)
  }

  /** A success forgets the client's failures for that key (not those over all keys). */
  passed(key: string, client: string): void {
    this.perKey.clear(`${client}\n${key}`)
  }
}

export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: 5,
  loginPerClient: 20,
  loginWindowMin: 15,
  codesPerClient: 10,
  codeWindowMin: 10,
}
