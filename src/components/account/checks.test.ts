/*
 * Pins down which mobile numbers and e-mail addresses pass the shared format checks.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isMobile } from './checks'

describe('number check', () => {
  // Length is tried on both sides of 11 digits, and a space at either end must fail because
  // nothing is trimmed.
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })
})

describe('e-mail check', () => {
  // Dots in the local part may separate but not lead, trail or double; the domain needs a dot with
  // something after it.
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
