// A screen's first read sent ahead: by the app at launch, when the address names the
// screen, while the screen's own code is still on its way and being run. The screen's
// read of the same endpoint with the same body takes that answer, once and within
// AHEAD_MS; any other read, and every later one, asks the server.
import type { BodyOf, EndpointKey } from './api'
import { call, type Accepted } from './requestConfig'

/** How long an answer asked for ahead waits for its screen. */
export const AHEAD_MS = 10_000

const ahead = new Map<string, { at: number; answer: Promise<unknown> }>()
const idOf = (key: EndpointKey, body: unknown) => `${key} ${JSON.stringify(body)}`

/** Sends the read now and keeps its answer for the screen's own read. */
export function callAhead<K extends EndpointKey>(key: K, body: BodyOf<K>): Promise<Accepted<K> | undefined> {
  const answer = call(key, body)
  ahead.set(idOf(key, body), { at: Date.now(), answer })
  return answer
}

/** The answer of the same read sent ahead, once; else a call. */
export function callOrAhead<K extends EndpointKey>(key: K, body: BodyOf<K>): Promise<Accepted<K> | undefined> {
  const id = idOf(key, body)
  const kept = ahead.get(id)
  ahead.delete(id)
  if (kept && Date.now() - kept.at < AHEAD_MS) return kept.answer as Promise<Accepted<K> | undefined>
  return call(key, body)
}

export function forgetAheadForTests(): void {
  ahead.clear()
}
