/*
 * Checks which user lookups a change of screen triggers, and that the state table is consistent.
 * The first suite feeds from/to pairs to `prerequisitesFor` and then runs `resolvePrerequisites`
 * against a fake user service. The second walks `states` itself, so an edit to the table can fail
 * here without any change to the logic.
 */
import { describe, expect, it, vi } from 'vitest'
import { prerequisitesFor, resolvePrerequisites } from './prerequisites'
import { states } from './states'

// Vitest hoists this call above the imports, so the loader in the state table would get an empty
// component instead of the real one.
vi.mock('./PendingScreen.vue', () => ({ default: {} }))

describe('prerequisitesFor', () => {
  // Each row holds a title, the target, the state being left (undefined for a direct opening), the
  // reload flag, and the expected triples of state, force and mustLogin.
  it.each([
    ['home: fresh, optional', 'main.index', undefined, false, [['main.index', true, false]]],
    ['category: cached, optional', 'main.category', 'main.index', false, [['main.category', false, false]]],
    ['search: none', 'main.search', 'main.index', false, []],
    ['order detail takes its parent', 'main.order.detail', 'main.index', false, [['main.order', true, true]]],
    ['sibling under one parent: not again', 'main.order.logistics', 'main.order.detail', false, []],
    [
      'sibling with reload: again',
      'main.order.logistics',
      'main.order.detail',
      true,
      [['main.order', true, true]],
    ],
    [
      'deeper child of the same branch',
      'main.order.refundDetail.logistics',
      'main.order.refundDetail',
      false,
      [],
    ],
    [
      'from another branch',
      'main.order.detail',
      'main.rentOrder.detail',
      false,
      [['main.order', true, true]],
    ],
    ['parent to child', 'main.center.wxLogin', 'main.center', false, []],
    [
      'account: the parent first, then its own',
      'main.center.account',
      'main.index',
      false,
      [
        ['main.center', true, false],
        ['main.center.account', false, true],
      ],
    ],
    [
      'account from the centre: only its own',
      'main.center.account',
      'main.center',
      false,
      [['main.center.account', false, true]],
    ],
    [
      'the same screen again resolves its own',
      'main.item',
      'main.item',
      false,
      [['main.item', false, false]],
    ],
    ['help from its item: nothing', 'main.item.help', 'main.item', false, []],
    [
      'help opened directly: the item prerequisite',
      'main.item.help',
      undefined,
      false,
      [['main.item', false, false]],
    ],
    [
      'validate has its own under prerequisite-free parents',
      'main.service.security.validate',
      'main.service',
      false,
      [['main.service.security.validate', true, false]],
    ],
  ] as const)('%s', (_case, to, from, reload, expected) => {
    const got = prerequisitesFor(to, from, reload).map((p) => [p.state, ...p.flags])
    expect(got).toEqual(expected)
  })

  it('resolves outermost first and stops at the first failure', async () => {
    const calls: string[] = []
    // Records the flags of each call and imitates a visitor who is not signed in: an optional
    // lookup returns the answer, a required one throws it.
    const users = {
      getCurUser: vi.fn(async (force?: boolean, mustLogin?: boolean) => {
        calls.push(`${force}/${mustLogin}`)
        if (!mustLogin) return { data: { code: 'NOT_LOGINED', msg: '', raw: false } }
        throw { data: { code: 'NOT_LOGINED', msg: '', raw: false, rawMsg: null } }
      }),
    }
    await expect(resolvePrerequisites(users, 'main.center.account', 'main.index', false)).rejects.toBeTruthy()
    // `main.center` is optional, so its answer lets the loop go on; `main.center.account` then
    // requires a login and its throw rejects the whole change.
    expect(calls).toEqual(['true/false', 'false/true'])
  })
})

describe('the screen table', () => {
  it('gives every concrete state a unique address and every child an existing parent', () => {
    const concrete = states.filter((s) => s.path)
    expect(new Set(concrete.map((s) => s.path)).size).toBe(concrete.length)
    const names = new Set(states.map((s) => s.name))
    for (const s of states.filter((s) => s.name !== 'main')) {
      expect(names.has(s.name.slice(0, s.name.lastIndexOf('.'))), s.name).toBe(true)
      // `lineage` leaves out `main`, so a two-part name such as `main.cart` has no parent that
      // could resolve the user for it.
      if (s.user === 'parent') expect(s.name.split('.').length, s.name).toBeGreaterThan(2)
    }
    // Adding or removing a state that has a path means changing this count as well.
    expect(concrete.length).toBe(61)
  })
})
