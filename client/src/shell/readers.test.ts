/*
 * Feeds each reader values of the right kind and of wrong kinds, and expects the empty value of
 * its kind instead of an exception. The HTML text stands for a whole answer of the wrong type as
 * well as for a single bad field.
 */
import { describe, expect, it } from 'vitest'
import { isText, listOf, numberOf, recordOf, rowsOf, textOf } from './readers'

const html = '<html><body>502 Bad Gateway</body></html>'

describe('safe readers', () => {
  // The last case has an index and a length like a list, but only real arrays are accepted.
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['missing', undefined, []],
    ['null', null, []],
    ['a string where a list belongs', html, []],
    ['an object where a list belongs', { 0: 'a', length: 1 }, []],
  ])('listOf: %s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected)
  })

  // null and [1] also have the type "object", so `rowsOf` has to rule them out separately.
  it('listOf keeps only what passes the test, rowsOf only objects', () => {
    expect(listOf(['a', 3, null, 'b'], isText)).toEqual(['a', 'b'])
    expect(rowsOf([{ id: 1 }, 'x', null, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it.each([
    ['a text', 'abc', 'abc'],
    ['a number id', 12, '12'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['NaN', Number.NaN, ''],
  ])('textOf: %s', (_case, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // Text is converted whole, so '12元' gives the empty value and not 12.
  it.each([
    ['a number', 1999, 1999],
    ['a text holding a number', '12', 12],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['an object where a number belongs', { fen: 1 }, 0],
    ['an empty text', '', 0],
    ['a text that is no number', '12元', 0],
    ['infinity', Number.POSITIVE_INFINITY, 0],
  ])('numberOf: %s', (_case, value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  it('the empty value can be chosen', () => {
    expect(numberOf(undefined, 1)).toBe(1)
    expect(textOf(null, '—')).toBe('—')
  })

  it.each([
    ['an HTML page', html],
    ['a list', [{ code: 'SUCCESS' }]],
    ['null', null],
  ])('recordOf: %s is an empty object', (_case, value) => {
    expect(recordOf(value)).toEqual({})
  })
})
