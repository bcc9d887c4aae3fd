// Server lists as the screens draw them: only objects are records, so a null, a number or a
// text in a list draws nothing instead of failing a whole screen.

export function records<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? v.filter((x): x is T => !!x && typeof x === 'object') : []
}
