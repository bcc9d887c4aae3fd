// The home tab's four lists, asked for at start-up instead of after the home screen's
// code has arrived and run: the pipeline sends them as soon as settings are known, and
// the home screen takes these answers on its first opening.
import { $http, type Envelope, type EndpointPath } from '@/config/requestConfig'
import { api } from '@/config/api'

export const HOME_LISTS: readonly EndpointPath[] = [api.getBanner, api.getCategoryList, api.likeproduct, api.getProduct]

const early = new Map<EndpointPath, Promise<Envelope<unknown> | undefined>>()

export function prefetchHomeLists(): void {
  for (const path of HOME_LISTS) {
    if (early.has(path)) continue
    const answer = $http.post(path)
    // a failure is the taker's to handle; nobody may have taken it yet
    answer.catch(() => {})
    early.set(path, answer)
  }
}

/** The early answer of a home list, handed out once; any later load (pull-down) asks again. */
export function homeList<T>(path: EndpointPath): Promise<Envelope<T> | undefined> {
  const answer = early.get(path)
  early.delete(path)
  return (answer ?? $http.post<T>(path)) as Promise<Envelope<T> | undefined>
}

export function forgetHomePrefetchForTests(): void {
  early.clear()
}
