// Dates of messages: a message without a time shows no date (never "1970-01-01").
import { getTime } from '@/navigation/ops'

export function messageDate(m: { update_time?: number | string } | null | undefined): string {
  const t = m?.update_time
  if (t === undefined || t === null || t === '') return ''
  return getTime(t)
}
