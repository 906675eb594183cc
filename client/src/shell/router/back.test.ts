/*
 * Checks where the back action leads from a given state, query and history length. The state
 * records come from the real table, while navigation is replaced by two mocks, so each case ends
 * in one recorded call to either `go` or `fallbackPage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { stateByName } from './states'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created by
 * `vi.hoisted` to exist by then.
 */
const { go, fallbackPage } = vi.hoisted(() => ({ go: vi.fn(), fallbackPage: vi.fn() }))
vi.mock('./navigation', () => ({ go, fallbackPage }))
vi.mock('./PendingScreen.vue', () => ({ default: {} }))

import { backAction } from './back'

const route = (name: string, query: Record<string, string> = {}) =>
  ({ name, query, meta: { state: stateByName.get(name) } }) as unknown as RouteLocationNormalizedLoaded

/**
 * The browser's own `length` is read-only, so an own property covers it; `configurable` lets the
 * next case define it again.
 */
const setHistory = (length: number) =>
  Object.defineProperty(window.history, 'length', { value: length, configurable: true })

describe('back actions', () => {
  // Both mocks are shared by all cases, and calls left from an earlier one would break the "once"
  // and "not called" checks.
  beforeEach(() => {
    go.mockClear()
    fallbackPage.mockClear()
  })

  // History length can decide alone: the account screen goes to the center with 1 entry but falls
  // back with 2.
  it.each([
    // state, query, history length, expected: ['go', name, query, reload] or ['fallback']
    ['main.search', {}, 3, ['fallback']],
    ['main.category', { type: 'order' }, 3, ['go', 'main.index', undefined, true]],
    ['main.item', { itemId: '1', s: 'fx' }, 5, ['go', 'main.index', undefined, true]],
    ['main.item', { itemId: '1' }, 5, ['fallback']],
    [
      'main.item.help',
      { itemId: '1', skuId: '2' },
      1,
      ['go', 'main.item', { itemId: '1', skuId: '2' }, true],
    ],
    ['main.item.help', { itemId: '1' }, 4, ['fallback']],
    ['main.unionOrder', { status: '2' }, 4, ['go', 'main.center', undefined, true]],
    ['main.order.detail', { orderId: '9', status: '3' }, 4, ['go', 'main.unionOrder', { status: '3' }, true]],
    ['main.center.account', {}, 1, ['go', 'main.center', undefined, true]],
    ['main.center.account', {}, 2, ['fallback']],
    ['main.myAssets.coupons', {}, 1, ['go', 'main.index', undefined, true]],
    ['main.myAssets.coupons', {}, 6, ['go', 'main.center', undefined, true]],
    ['main.useCoupon', {}, 6, ['go', 'main.index', undefined, false]],
    ['main.service', {}, 6, ['go', 'main.index', undefined, true]],
  ] as const)('%s %j with %i history entries', (name, query, length, expected) => {
    setHistory(length)
    // Not awaited, so the mock has to be called before `backAction` first yields.
    void backAction(route(name, query))
    if (expected[0] === 'fallback') {
      expect(fallbackPage).toHaveBeenCalledOnce()
      return expect(go).not.toHaveBeenCalled()
    }
    const [, target, q, reload] = expected
    expect(go).toHaveBeenCalledOnce()
    const [gotName, gotQuery, options] = go.mock.calls[0]!
    expect(gotName).toBe(target)
    // Checked only where the table gives a query, and extra fields are allowed.
    if (q) expect(gotQuery).toMatchObject(q)
    expect(!!options?.reload).toBe(reload)
  })
})
