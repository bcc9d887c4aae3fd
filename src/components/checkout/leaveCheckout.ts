// Leaving the payment screen once its order exists also leaves the confirmation under
// it, so going back cannot submit the same checkout a second time.
import { Routes, type Route } from '@/navigation/routes'
import { back, replace, type RouteQuery } from '@/navigation/ops'
import { entryBelow, topEntry } from '@/platform/navigator'

export function leaveCheckout(route: Route, query: RouteQuery = {}): void {
  if (entryBelow(topEntry())?.route === Routes.shopOrder) back()
  replace(route, query)
}
