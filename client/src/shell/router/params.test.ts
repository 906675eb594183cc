import { describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { paramsOf } from './params'
import type { go } from './navigation'

vi.mock('./PendingScreen.vue', () => ({ default: {} }))

describe('paramsOf', () => {
  it.each([
    ['own parameters', 'main.item', { itemId: '12', skuId: '34' }, { itemId: '12', skuId: '34' }],
    ['parameters of another screen are left out', 'main.search', { itemId: '12' }, {}],
    [
      'a child reads its parents’ ones',
      'main.order.detail',
      { orderId: '5', status: '3' },
      { orderId: '5', status: '3' },
    ],
    [
      'a repeated parameter is absent',
      'main.category',
      { keyWord: ['被', '枕'], type: 'rent' },
      { type: 'rent' },
    ],
    ['an empty value stays empty', 'main.login', { backUrl: '' }, { backUrl: '' }],
  ] as const)('%s', (_case, name, query, expected) => {
    expect(paramsOf(name, query as unknown as LocationQuery)).toEqual(expected)
  })

  it('drops empty values when the screen asks, and nothing else', () => {
    const query = { s: '', orderId: '7', index: ['1', '2'] } as unknown as LocationQuery
    expect(paramsOf('main.address.update', query, { dropEmpty: true })).toEqual({ orderId: '7' })
  })
})

// compiled, never run: the state table checks screen names and their parameters
export function typeChecks(open: typeof go) {
  void open('main.item', { itemId: 1, skuId: '2' })
  void open('main.order.detail', { orderId: '1', status: 3 })
  // @ts-expect-error no such screen
  void open('main.itme', { itemId: 1 })
  // @ts-expect-error the item screen has no parameter `id`
  void open('main.item', { id: 1 })
  // @ts-expect-error the search screen takes no parameters
  void open('main.search', { keyWord: '被' })
  // @ts-expect-error an abstract state has no screen
  void open('main.order')
}
