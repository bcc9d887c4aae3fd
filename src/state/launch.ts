// A screen asked for by the address the app was started with, kept while the consent
// panel is up so that it still opens once the person has agreed.
export interface PendingScreen {
  route: string
  query: Record<string, string>
}

let pending: PendingScreen | null = null

export function keepPendingScreen(target: PendingScreen | null): void {
  pending = target
}

/** The kept screen, once. */
export function takePendingScreen(): PendingScreen | null {
  const t = pending
  pending = null
  return t
}
