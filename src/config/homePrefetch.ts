// The prefetch of the home tab's four lists: asked for through the pipeline at start-up,
// as soon as settings are known, instead of after the home screen's code has arrived and
// run; the home screen takes these answers on its first opening. (index.html's own early
// requests, which may answer them, are platform/early.ts.)
import { call, isResult, type Accepted } from '@/config/requestConfig'
import { hasServedAnswer, takeServedAnswer } from '@/platform/early'
import { endpointPaths } from './api'
import { settings } from './settings'

export const HOME_LISTS = ['getBanner', 'getCategoryList', 'likeproduct', 'getProduct'] as const
export type HomeList = (typeof HOME_LISTS)[number]

const prefetched = new Map<HomeList, Promise<Accepted<HomeList> | undefined>>()

export function prefetchHomeLists(): void {
  for (const key of HOME_LISTS) if (!prefetched.has(key) && !hasServedAnswer(endpointPaths[key], settings.baseUrl)) prefetched.set(key, call(key, {}))
}

/** A list's first answer when the server handed it with the page: there at once (the home draws it in its first frame), and once. */
export function servedHomeList<K extends HomeList>(key: K): Accepted<K> | undefined {
  const env = takeServedAnswer(endpointPaths[key], settings.baseUrl)
  return isResult(env) ? (env as Accepted<K>) : undefined
}

/** The prefetched answer of a home list, handed out once; any later load (pull-down) asks again. */
export function homeList<K extends HomeList>(key: K): Promise<Accepted<K> | undefined> {
  const answer = prefetched.get(key)
  prefetched.delete(key)
  return (answer ?? call(key, {})) as Promise<Accepted<K> | undefined>
}

export function forgetHomePrefetchForTests(): void {
  prefetched.clear()
}
