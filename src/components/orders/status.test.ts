/*
 * Checks the order, quotation, request, trace and money helpers against tables of inputs and
 * expected results. Codes appear both as numbers and as numeric texts, since either form must find
 * the same row. The current time is passed in as a fixed number of seconds, so no result depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { difference, firstAmount, orderActions, orderStatusText, quotationState, quotationTotal, requestStateText, tabForType, traceText } from './status'

const NOW = 1_800_000_000

describe('order card', () => {
  it.each([
    // order_status, pay_method, text, buttons
    [0, 1, '待支付', ['cancel', 'pay']],
    ['0', '2', '待支付', ['cancel', 'pay']],
    [0, 3, '待审核', ['cancel', 'pay']],
    [0, 4, '待审核', ['cancel']],
    [0, 20, '待审核', ['cancel', 'pay']],
    [0, 7, '待审核', ['cancel']], // no pay step for it: no dead button
    [0, undefined, '待审核', ['cancel']],
    [10, 1, '审核通过', []],
    [20, 1, '审核通过', []],
    [30, 4, '审核通过', ['return']],
    [60, 1, '已关闭', []], // closed (cancelled, or refunded): nothing to delete it with
    ['60', 3, '已关闭', []],
    [undefined, 1, '', []],
  ])('status %s paid by %s reads %s with %j', (order_status, pay_method, text, actions) => {
    const o = { order_status, pay_method, update_time: NOW }
    expect(orderStatusText(o)).toBe(text)
    expect(orderActions(o, NOW)).toEqual(actions)
  })

  // The offer needs now < update time + window, so the button is already gone at an age of exactly
  // 300.
  it.each([
    [299, ['refund']],
    [300, []],
    [301, []],
  ])('an order awaiting production updated %i s ago offers %j', (age, actions) => {
    // The time goes in as text: it must become a number before the window is added, or + would
    // join digits.
    expect(orderActions({ order_status: 1, update_time: String(NOW - age) }, NOW)).toEqual(actions)
  })

  it('counts an order without update time as outside the window', () => {
    expect(orderActions({ order_status: 1 }, NOW)).toEqual([])
  })

  // The type is a tab's position, not a status: '2' finds position 2, which sends 10. Non-numeric
  // types become NaN, match no position and fall back to the first tab.
  it.each([
    ['5', '全部', null],
    ['2', '待发货', 10],
    [0, '待付款', 0],
    [undefined, '全部', null],
    ['x', '全部', null],
  ])('type %s opens the tab %s sending %s', (type, text, status) => {
    expect(tabForType(type)).toMatchObject({ text, status })
  })
})

describe('quotation, request and trace tables', () => {
  it.each([
    [0, 0, '待报价', []],
    [1, 0, '待支付', ['download', 'pay', 'negotiate']],
    [1, '1', '待支付', ['download', 'pay']],
    [1, undefined, '待支付', ['download', 'pay', 'negotiate']],
    [10, 0, '已结算', ['download', 'requote']],
    [5, 0, '', []],
  ])('quotation %s with is_offer %s', (order_status, is_offer, text, actions) => {
    expect(quotationState({ order_status, is_offer })).toEqual({ text, actions })
    // At status 0 the amount passed in is ignored.
    expect(quotationTotal({ order_status }, '12.50').text).toBe(order_status === 0 ? '等待商家报价' : '￥12.50')
  })

  it.each([
    [0, '待审核'],
    ['10', '已驳回'],
    [1, '已完成'],
    [5, '已完成'],
  ])('request state %s reads %s', (s, text) => expect(requestStateText(s)).toBe(text))

  it.each([
    ['GOT', '已揽件'],
    ['SENT_SCAN', '派送中'],
    ['SIGNED', '已签收'],
    ['STA_SIGN', '已签收'],
    ['TRANSPORT', '运输中'],
    [undefined, '运输中'],
  ])('trace code %s is titled %s', (c, title) => expect(traceText(c)).toBe(title))
})

describe('money', () => {
  // Subtracting in cents gives 30 − 10 = 20, where plain floats would give 0.19999999999999998.
  it.each([
    [112.5, 12.5, '100.00'],
    ['0.3', '0.1', '0.20'],
    [undefined, '12.50', '-12.50'],
    ['abc', undefined, '0.00'],
  ])('%s − %s = %s', (a, b, out) => expect(difference(a, b)).toBe(out))

  // A present amount keeps its own form, so '8.8' is not padded.
  it.each([
    [['', undefined], '0.00'],
    [[undefined, '8.8'], '8.8'],
    [['5', '8.8'], '5'],
    [[NaN], '0.00'],
  ])('first amount of %j is %s', (vals, out) => expect(firstAmount(...(vals as (string | number | undefined)[]))).toBe(out))
})
