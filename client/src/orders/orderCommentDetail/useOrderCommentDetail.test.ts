/*
 * Checks how the comments given on an order are asked for and read. The query builder and the
 * answer reader are tried on their own as plain functions, then the composable that joins them
 * runs against a fake backend. The composable cases feed answers without a usable list, and
 * entering must still end as loaded with no comments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { unionOrderCommentDetail } from '@contract/comment'
import { fakeApi, malformed } from '@/test/fakeApi'

// Vitest lifts this call above the imports, so the composable imported below already gets the
// stub.
vi.mock('@/shell/router/navigation', () => ({ fallbackPage: vi.fn() }))

import { commentQuery, readGiven, useOrderCommentDetail } from './useOrderCommentDetail'

describe('commentQuery', () => {
  it.each([
    ['a rental counts before an order', { orderId: '3', rentOrder: '7' }, { rentOrder: 7 }],
    ['an order', { orderId: '3' }, { orderId: 3 }],
    ['neither: an empty query', {}, {}],
  ])('%s', (_case, params, query) => {
    expect(commentQuery(params)).toEqual(query)
  })
})

describe('readGiven', () => {
  it('writes the SKU properties with ASCII colon and semicolon and keeps only texts among tags and pictures', () => {
    const [entry] = readGiven({
      content: [
        {
          img: 'i.jpg',
          tags: ['非常实惠', 3, ''],
          content: '暖和',
          commentTime: '2026-12-24 10:00:00',
          specs: [
            { name: '尺寸', value: '200×230' },
            { name: '重量', value: '2kg' },
          ],
          imgs: ['a.jpg', null],
        },
      ],
    })
    expect(entry).toEqual({
      img: 'i.jpg',
      tags: ['非常实惠'],
      content: '暖和',
      commentTime: '2026-12-24 10:00:00',
      specs: '尺寸:200×230;重量:2kg;',
      imgs: ['a.jpg'],
    })
  })
})

describe('useOrderCommentDetail', () => {
  // The void matters: a function returned from beforeEach is run as cleanup, and the spy is itself
  // a function.
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['a text where the list belongs', malformed.stringForEveryField(['content'])],
  ])('%s leaves the list empty', async (_case, answer) => {
    const backend = fakeApi()
    backend.reply(unionOrderCommentDetail, answer)
    const screen = useOrderCommentDetail({ orderId: '3' })
    await screen.enter()
    expect(screen.state).toEqual({ loaded: true, comments: [] })
    // commentQuery hands over the number 3, while the recorded input holds the text '3'.
    expect(backend.lastInput(unionOrderCommentDetail)).toEqual({ orderId: '3' })
  })
})
