/*
 * Checks the rewriting of picture addresses on its own, then a content page's whole load: header
 * first, then the text from the cache or the backend. The tests share one activity cache, emptied
 * before each of them, and tell a cached text from a loaded one by counting the calls made for the
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { helpCenterPageDetail, helpCenterPageText } from '@contract/helpCenter'
import { activityCache } from '@/shell/caches'
import { fakeApi, malformed } from '@/test/fakeApi'
import { prepareCmsText, useCmsDetail } from './useCmsDetail'

vi.mock('@/shell/router/navigation', () => ({ fallbackPage: vi.fn(), go: vi.fn() }))
// This width is the 750 that turns up as `/w/750` in the pictures of a loaded page.
vi.mock('@/shell/imgService', () => ({ imgService: { itemImg: { w: 750, h: 750 } } }))

describe('prepareCmsText', () => {
  // Only a double-quoted src that follows white space and starts with `http:` is rewritten; the
  // rows break these conditions one at a time. In `data-src` a hyphen stands before src, so it
  // does not match.
  it.each([
    [
      'plain http gets the suffix',
      '<img src="http://a/x.jpg">',
      '<img src="http://a/x.jpg?imageView2/2/w/750">',
    ],
    ['https stays', '<img src="https://b/y.png">', '<img src="https://b/y.png">'],
    [
      'spaces around the equals sign',
      '<img src = "http://a/x.jpg">',
      '<img src = "http://a/x.jpg?imageView2/2/w/750">',
    ],
    ['single quotes stay', "<img src='http://a/x.jpg'>", "<img src='http://a/x.jpg'>"],
    ['a data-src is no src', '<img data-src="http://a/x.jpg">', '<img data-src="http://a/x.jpg">'],
    [
      'one of each: only the http one',
      '<p><img src="http://a/x.jpg"><img src="https://b/y.png"></p>',
      '<p><img src="http://a/x.jpg?imageView2/2/w/750"><img src="https://b/y.png"></p>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(prepareCmsText(html, 750)).toBe(expected)
  })
})

describe('useCmsDetail', () => {
  beforeEach(() => {
    // The cache lives outside the composable, so an entry for id 7 would otherwise carry over into
    // the next test that uses it.
    activityCache.clear()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })

  it('loads the text once and shows the cached copy while the date stays', async () => {
    const backend = fakeApi()
    backend.answer(helpCenterPageDetail, { id: 7, title: '冬季暖被节', date: '2026-12-20 09:30:00' })
    backend.answer(helpCenterPageText, { content: '<p>首次</p><img src="http://img.test/a.jpg">' })
    const first = useCmsDetail({ id: '7' })
    await first.enter()
    expect(first.state.title).toBe('冬季暖被节')
    // The suffix is added before the text is cached and has to survive the sanitizer, which runs
    // each time `html()` is called.
    expect(first.html()).toContain('a.jpg?imageView2/2/w/750')

    // Would show up in the second page if the text were wrongly asked for again.
    backend.answer(helpCenterPageText, { content: '<p>不该再加载</p>' })
    const second = useCmsDetail({ id: '7' })
    await second.enter()
    expect(second.html()).toContain('首次')
    // The header is fetched on both visits because its date is what decides whether the cached
    // text still holds.
    expect(backend.callsTo(helpCenterPageDetail)).toHaveLength(2)
    expect(backend.callsTo(helpCenterPageText)).toHaveLength(1)
  })

  it('loads the text again and replaces the entry when the date changed', async () => {
    // Same key but another date, so the entry is found and then passed over.
    activityCache.set('7', { date: '2026-12-01 00:00:00', content: '<p>旧版</p>' })
    const backend = fakeApi()
    backend.answer(helpCenterPageDetail, { id: 7, title: 't', date: '2026-12-20 09:30:00' })
    backend.answer(helpCenterPageText, { content: '<p>新版</p>' })
    const page = useCmsDetail({ id: '7' })
    await page.enter()
    expect(page.html()).toContain('新版')
    expect(activityCache.get('7')).toEqual({ date: '2026-12-20 09:30:00', content: '<p>新版</p>' })
  })

  it('keeps the title and caches nothing when the text fails', async () => {
    const backend = fakeApi()
    // Any text will do as the date: it is compared for equality and not parsed.
    backend.answer(helpCenterPageDetail, { id: 4, title: '标题', date: 'd' })
    backend.refuse(helpCenterPageText, 'ERROR', '页面不存在或已下线')
    const page = useCmsDetail({ id: '4' })
    await page.enter()
    expect(page.state.title).toBe('标题')
    expect(page.html()).toBe('')
    // The entry is written only after the text has arrived, so a refusal leaves nothing behind
    // that a later visit could take for the real text.
    expect(activityCache.has('4')).toBe(false)
    expect(backend.shown).toContain('页面不存在或已下线')
  })

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['no payload', malformed.noPayload],
  ])('survives a header that is %s, loading no text', async (_name, reply) => {
    const backend = fakeApi()
    backend.reply(helpCenterPageDetail, reply)
    const page = useCmsDetail({ id: '5' })
    await page.enter()
    expect(page.state.title).toBe('')
    // No id can be read from such a header, and without one there is neither a cache key nor a
    // text to ask for.
    expect(backend.callsTo(helpCenterPageText)).toHaveLength(0)
  })
})
