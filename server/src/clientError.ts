// Requests Node refuses before Fastify sees them (a header or address over the size limit,
// a malformed request line, a timeout) are answered on the socket: in the shop's envelope
// too, so the app shows a message instead of failing to read the answer.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope'

const ANSWERS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
}

/** The raw HTTP answer for a client error: its status, and the envelope as the body. */
export function clientErrorAnswer(code: string | undefined): string {
  const [status, msg] = ANSWERS[code ?? ''] ?? [400, '请求无效']
  const body = JSON.stringify(fail(msg))
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  )
}

/** Fastify's `clientErrorHandler`. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // a reset connection has no one left to answer
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) socket.write(clientErrorAnswer(err.code))
  socket.destroy(err)
}
