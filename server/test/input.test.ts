/*
 * Sends malformed, blank and out-of-range input and checks that the server refuses it in its usual
 * envelope of code and msg. Most cases go through the helper's in-process requests. Numbers that
 * JavaScript would rewrite are spliced into the body as raw JSON text, and requests that fail
 * before routing are written to a real socket. Refusals of declared fields keep HTTP status 200
 * with code 0, while a broken address or request line gets a 4xx status as well.
 */
import { describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { testServer } from './helper'

/** One request written as raw bytes, and the whole answer as text (the socket closes after it). */
async function rawRequest(port: number, request: string): Promise<string> {
  // Resolves on close, so it relies on the server ending the connection after its answer; a
  // connection kept alive would leave the promise pending until the test times out.
  return new Promise((resolve, reject) => {
    let out = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    socket.on('data', (d) => (out += d))
    socket.on('close', () => resolve(out))
    socket.on('error', reject)
  })
}

// Raw JSON texts, so that 2^63 reaches the server as written.
const HUGE = ['1e300', '9223372036854775808', '-1', '"1.5"']

describe('declared input', () => {
  it.each([
    ['/api/Product/getListKey', 'page', '{"keywords":"胶带"}'],
    ['/api/Product/getList', 'page_size', '{}'],
    ['/api/Product/getCateProductList', 'page', '{}'],
    ['/api/Product/detail', 'id', '{}'],
    ['/api/Product/getSkuId', 'product_id', '{}'],
    ['/api/Product/index', 'seconde', '{}'],
    ['/api/collection/addCollection', 'num', '{"product_id":1,"sku_id":1}'],
    ['/api/Product/productsample', 'estimate_year_num', '{"product_id":1,"num":1}'],
    ['/api/collection/cancelCollection', 'collect_id', '{}'],
  ])('%s refuses out-of-range and non-integer %s', async (path, field, base) => {
    const srv = await testServer()
    const { token } = srv.user()
    // The pattern below accepts four messages because a field's own bounds decide which check a
    // value trips. The quoted "1.5" is a text that reads as a number but not a whole one.
    for (const value of HUGE) {
      // Drops the closing brace of the base and appends the members, with a comma only if the base
      // has any: '{}' has length 2 and gets none. The helper sends a string unchanged, whereas
      // JSON.stringify would write 2^63 as 9223372036854776000.
      const body = `${base.slice(0, -1)}${base.length > 2 ? ',' : ''}"token":"${token}","${field}":${value}}`
      const r = await srv.post(path, body)
      expect(r.status, `${field}=${value}`).toBe(200)
      expect(r.body.code, `${field}=${value}`).toBe(0)
      expect(r.body.msg).toMatch(/超出范围|不能小于|不能大于|必须是整数/)
    }
  })

  it('refuses a list id beyond the integer range', async () => {
    const srv = await testServer()
    // One bad element refuses the whole list, though the 1 before it is valid.
    const r = await srv.post('/api/Product/getSkuId', '{"product_id":1,"spec":[1, 1e300]}')
    expect(r.body).toEqual({ code: 0, msg: '规格格式不正确' })
  })

  it.each([
    ['/api/user/login', { account: '   ', password: 'x' }, '账号不能为空'],
    ['/api/ems/send', { email: '   ', event: 'register' }, '邮箱地址不能为空'],
    ['/api/sms/send', { mobile: ' \t ', event: 'register' }, '手机号不能为空'],
    ['/api/user/register', { username: '   ', password: 'Secret#1', mobile: '13900000001', code: '123456' }, '姓名不能为空'],
    ['/api/user/mobilelogin', { mobile: '13900000001', captcha: '  ' }, '验证码不能为空'],
  ])('%s takes a text of blanks as empty', async (path, body, msg) => {
    // The blanks, a tab included, are trimmed before the emptiness check, so the message is the
    // one for a missing value and not for a wrong format.
    const { post } = await testServer()
    expect((await post(path, body)).body).toEqual({ code: 0, msg })
  })

  it.each([
    ['first.last@example.com', 1],
    ['a_b-c@mail.corvane.example', 1],
    ['.first@example.com', 0],
    ['first..last@example.com', 0],
    ['first.@example.com', 0],
    ['first@example', 0],
  ])('the e-mail check takes %s: %i', async (email, code) => {
    const { post } = await testServer()
    expect((await post('/api/ems/send', { email, event: 'register' })).body.code).toBe(code)
  })

  it.each([
    ['19912345678', 1],
    ['13012345678', 1],
    ['12912345678', 0],
    ['1991234567', 0],
  ])('the mobile check takes %s: %i', async (mobile, code) => {
    // Each refused row breaks one rule: 12912345678 has eleven digits but a 2 in second place, and
    // 1991234567 is one digit short.
    const { post } = await testServer()
    expect((await post('/api/sms/send', { mobile, event: 'mobilelogin' })).body.code).toBe(code)
  })

  it.each([
    ['POST', '/api/user/login%E0'],
    ['GET', '/pages/%E0%A4'],
  ])('%s %s, a malformed escape, answers the envelope', async (method, url) => {
    // %E0 opens a three-byte UTF-8 sequence. Alone, or followed only by %A4, it is incomplete and
    // the path cannot be decoded.
    const { app } = await testServer()
    const r = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ code: 0, msg: '请求地址无效' })
  })

  it.each([
    ['a 60,000-character query', `GET /api/Order/signorder?tarn_order_id=1&q=${'x'.repeat(60_000)} HTTP/1.1\r\nHost: shop\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a 20 KB token header', `POST /api/user/userinfo HTTP/1.1\r\nHost: shop\r\nuser_token: ${'t'.repeat(20_000)}\r\nContent-Length: 2\r\n\r\n{}`, 431, '请求地址或请求头过长'],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400, '请求无效'],
  ])('%s, refused before any route, answers the envelope', async (_what, request, status, msg) => {
    const { app } = await testServer({ seed: false })
    // A listening socket is needed because inject bypasses Node's HTTP parser, where these
    // requests fail. Port 0 lets the system choose a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const answer = await rawRequest((app.server.address() as { port: number }).port, request)
    const [head, body] = answer.split('\r\n\r\n')
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`)
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i)
    // The length must count bytes: each Chinese character in msg takes three in UTF-8, so a
    // character count would cut the body short.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`)
    expect(JSON.parse(body)).toEqual({ code: 0, msg })
  })
})
