// Times as the shop writes them for people: local dates and times.

const p = (n: number) => String(n).padStart(2, '0')

/** "2026-12-25" in the server's time zone. */
export const localDate = (d = new Date()) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`

/** "2026-12-25 17:50:03" in the server's time zone. */
export const localTime = (d = new Date()) => `${localDate(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`

/** A stored Unix time in seconds as a local time; '' for none. */
export const localTimeOf = (seconds: number | null | undefined) => (seconds ? localTime(new Date(seconds * 1000)) : '')
