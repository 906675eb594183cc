/*
 * Fixes the rounding, padding and grouping of `num`, and the fen to yuan division built on it.
 */
import { describe, expect, it } from 'vitest'
import { num, yuan } from './format'

describe('num', () => {
  // -0.001 rounds to -0, which `String` writes as "0", so no minus sign is left; -1 decimals count
  // as 1, so 1.25 becomes 13 / 10.
  it.each([
    [12.5, 2, '12.50'],
    [199, 2, '199.00'],
    [0.1 + 0.2, 2, '0.30'],
    [undefined, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
    [Infinity, 2, '0.00'],
    [0, 2, '0.00'],
    [-3.456, 2, '-3.46'],
    [5000, 2, '5000.00'],
    [1.005, 2, '1.00'],
    [50, 0, '50'],
    [19.99, 0, '20'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-0.001, 2, '0.00'],
    [1.25, -1, '1.3'],
  ])('num(%s, %s) = %s', (value, decimals, expected) => {
    expect(num(value, decimals)).toBe(expected)
  })

  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [-1234, 0, '-1,234'],
    [123, 0, '123'],
    [123456, 0, '123,456'],
  ])('groups digits when asked: %s', (value, decimals, expected) => {
    expect(num(value, decimals, '.', ',')).toBe(expected)
  })

  it('shows fen as yuan', () => {
    expect(yuan(129900)).toBe('1299.00')
    expect(yuan(5)).toBe('0.05')
  })
})
