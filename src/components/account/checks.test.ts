import { describe, expect, it } from 'vitest'
import { isEmail, isMobile, isRecoveryMobile } from './checks'

describe('number checks', () => {
  it.each([
    // text, mobile, recovery
    ['13800138000', true, true],
    ['14912345678', true, true],
    ['18812345678', true, true],
    ['19912345678', true, true],
    ['12812345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
    [' 13812345678', false, false],
    ['13812345678 ', false, false],
    ['23812345678', false, false],
    ['1381234567a', false, false],
    ['', false, false],
  ])('%j: mobile %s, recovery %s', (text, mobile, recovery) => {
    expect(isMobile(text)).toBe(mobile)
    expect(isRecoveryMobile(text)).toBe(recovery)
  })
})

describe('e-mail check', () => {
  it.each([
    ['buyer@corvane.com', true],
    ['a_b-c9@mail.example.cn', true],
    ['x@a-b.c_d', true],
    ['first.last@corvane.com', true],
    ['first..last@corvane.com', false],
    ['.first@corvane.com', false],
    ['first.@corvane.com', false],
    ['buyer@localhost', false],
    ['buyer@corvane.', false],
    ['@corvane.com', false],
    ['buyer corvane@x.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })
})
