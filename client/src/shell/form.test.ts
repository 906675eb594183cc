/*
 * Pins the text `encodeForm` produces, one table row per kind of value: null and undefined drop
 * the pair, while an empty string keeps it as `c=`.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from './form'

describe('encodeForm', () => {
  // `encodeURIComponent` writes a space as `%20`, not `+`, in names as well as values.
  it.each([
    ['plain fields', { a: 1, b: 'x' }, 'a=1&b=x'],
    ['absent values are left out', { a: undefined, b: null, c: '' }, 'c='],
    ['a list repeats its name', { skuIds: ['a', 'b'] }, 'skuIds=a&skuIds=b'],
    ['an object goes as JSON text', { o: { k: 1 } }, 'o=%7B%22k%22%3A1%7D'],
    [
      'values and names are percent-encoded',
      { 'a b': '被子 & 枕#=?' },
      'a%20b=%E8%A2%AB%E5%AD%90%20%26%20%E6%9E%95%23%3D%3F',
    ],
    ['booleans as text', { register: false }, 'register=false'],
    ['nothing', undefined, ''],
  ])('%s', (_case, data, expected) => {
    expect(encodeForm(data as Parameters<typeof encodeForm>[0])).toBe(expected)
  })
})
