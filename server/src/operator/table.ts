// Tables for the shop's terminal: a header of the shop's column names and the values as they
// read, aligned by their width on screen (a Chinese character takes two columns).

/** Columns a character takes in a terminal: two for wide (CJK, full-width) characters. */
const wide = (c: number) =>
  (c >= 0x1100 && c <= 0x115f) ||
  (c >= 0x2e80 && c <= 0xa4cf) ||
  (c >= 0xac00 && c <= 0xd7a3) ||
  (c >= 0xf900 && c <= 0xfaff) ||
  (c >= 0xfe30 && c <= 0xfe4f) ||
  (c >= 0xff00 && c <= 0xff60) ||
  (c >= 0xffe0 && c <= 0xffe6) ||
  (c >= 0x1f300 && c <= 0x1faff) ||
  (c >= 0x20000 && c <= 0x3fffd)

export function screenWidth(text: string): number {
  let n = 0
  for (const ch of text) n += wide(ch.codePointAt(0)!) ? 2 : 1
  return n
}

const cell = (v: unknown) => (v === null || v === undefined ? '' : String(v)).replace(/\s+/g, ' ')

/** The rows under their keys as column names and a rule, two spaces between columns. */
export function tableText(rows: readonly Record<string, unknown>[], indent = '  '): string {
  if (!rows.length) return ''
  const columns = Object.keys(rows[0])
  const body = rows.map((r) => columns.map((k) => cell(r[k])))
  const widths = columns.map((_, i) => Math.max(...[columns, ...body].map((l) => screenWidth(l[i]))))
  return [columns, widths.map((w) => '-'.repeat(w)), ...body]
    .map((l) => indent + l.map((v, i) => (i === l.length - 1 ? v : v + ' '.repeat(widths[i] - screenWidth(v)))).join('  ').trimEnd())
    .join('\n')
}

/** Prints the rows, or `empty` when there are none. */
export function printTable(rows: readonly Record<string, unknown>[], empty: string): void {
  console.log(rows.length ? tableText(rows) : `  ${empty}`)
}
