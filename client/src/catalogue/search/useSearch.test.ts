/*
 * Tests the recent-search list on plain arrays and a Map-backed store, then the search screen
 * against a fake backend with navigation mocked. The screen tests go through the environment's
 * localStorage, which is why it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { itemHotSearch } from '@contract/item'
import { fakeApi, malformed, success, type FakeApi } from '@/test/fakeApi'
import { readLocates, remembered, useSearch, writeLocates } from './useSearch'

/**
 * vi.mock is hoisted above the imports, so the function it hands out must be created in vi.hoisted
 * to exist by then.
 */
const { go } = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ go }))

describe('recent searches', () => {
  it.each([
    ['a new text goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a remembered text keeps its place', ['a', 'b', 'c'], 'c', ['a', 'b', 'c']],
    ['at most five, the oldest dropped', ['1', '2', '3', '4', '5'], 'new', ['new', '1', '2', '3', '4']],
    ['an empty text is not remembered', ['a'], '', ['a']],
  ])('%s', (_case, list, text, expected) => {
    expect(remembered(list, text)).toEqual(expected)
  })

  it('are stored joined by ",", so a text with a comma comes back as two', () => {
    const store = new Map<string, string>()
    const storage = {
      // A Map gives undefined for a missing key, while Storage promises null.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    }
    expect(readLocates(storage)).toEqual([])
    writeLocates(storage, ['蚕丝被', '羽绒,冬被'])
    expect(store.get('locates')).toBe('蚕丝被,羽绒,冬被')
    expect(readLocates(storage)).toEqual(['蚕丝被', '羽绒', '冬被'])
    writeLocates(storage, [])
    expect(store.get('locates')).toBe('')
    expect(readLocates(storage)).toEqual([])
  })
})

describe('the search screen', () => {
  let backend: FakeApi
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    backend = fakeApi()
    backend.answer(itemHotSearch, { recList: ['蚕丝被', '羽绒被', '四件套'] })
  })

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['a string for the list', success({ recList: 'oops' })],
    ['no payload', malformed.noPayload],
  ])('shows no hot words for %s, and throws nothing', async (_case, answer) => {
    backend = fakeApi()
    backend.reply(itemHotSearch, answer)
    const s = useSearch()
    s.enter()
    await vi.waitFor(() => expect(backend.callsTo(itemHotSearch)).toHaveLength(1))
    // A recorded call does not mean its answer has been handled. The zero timeout lets pending
    // promise callbacks run first; without it the check could pass on the initial empty list.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.state.hot).toEqual([])
  })

  it('remembers typed and hot texts but not history taps, and opens the category screen', async () => {
    localStorage.setItem('locates', '乳胶枕')
    const s = useSearch()
    s.enter()
    await vi.waitFor(() => expect(s.state.hot).toHaveLength(3))
    s.searchText('羽绒被')
    void s.openCategory('乳胶枕')
    // The stored 乳胶枕 was read by enter, and searchText put 羽绒被 in front of it. openCategory only
    // navigates, so the second tap changes nothing here.
    expect(localStorage.getItem('locates')).toBe('羽绒被,乳胶枕')
    expect(go.mock.calls).toEqual([
      ['main.category', { keyWord: '羽绒被' }],
      ['main.category', { keyWord: '乳胶枕' }],
    ])
    s.removeLocate('乳胶枕')
    expect(localStorage.getItem('locates')).toBe('羽绒被')
    s.clearLocates()
    // Clearing writes an empty text under the key instead of removing it.
    expect(localStorage.getItem('locates')).toBe('')
    expect(s.state.locates).toEqual([])
  })
})
