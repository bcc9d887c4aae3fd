// The home tab's four lists, asked for at start-up instead of after the home screen's
// code has arrived and run: the pipeline sends them as soon as settings are known, and
// the home screen takes these answers on its first opening.
import { call, type Accepted } from '@/config/requestConfig'

export const HOME_LISTS = ['getBanner', 'getCategoryList', 'likeproduct', 'getProduct'] as const
export type HomeList = (typeof HOME_LISTS)[number]

const early = new Map<HomeList, Promise<Accepted<HomeList> | undefined>>()

export function prefetchHomeLists(): void {
  for (const key of HOME_LISTS) if (!early.has(key)) early.set(key, call(key, {}))
}

/** The early answer of a home list, handed out once; any later load (pull-down) asks again. */
export function homeList<K extends HomeList>(key: K): Promise<Accepted<K> | undefined> {
  const answer = early.get(key)
  early.delete(key)
  return (answer ?? call(key, {})) as Promise<Accepted<K> | undefined>
}

export function forgetHomePrefetchForTests(): void {
  early.clear()
}
