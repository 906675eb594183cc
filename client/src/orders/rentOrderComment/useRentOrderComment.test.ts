/*
 * Tests the comment on a whole rental order, from its small rules to the finished form. The tag,
 * publish and scale rules are plain functions tried with tables of values; the composable is then
 * run with a fake backend, stubbed dialogs and a fake clock. The clock is needed because a
 * successful publish steps back only after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rentOrderCommentForm, rentOrderGoComment } from '@contract/comment'
import { fakeApi } from '@/test/fakeApi'

const h = vi.hoisted(() => ({ goLogin: vi.fn(), fallbackPage: vi.fn(), msgAlert: vi.fn() }))
vi.mock('@/shell/router/navigation', () => ({ goLogin: h.goLogin, fallbackPage: h.fallbackPage }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert: h.msgAlert } }))

import { fitScale, publishRefusal, tagRefusal, useRentOrderComment } from './useRentOrderComment'

describe('rules of the rental comment', () => {
  // Three outcomes are told apart: null adds the tag, an empty text drops it silently, and any
  // other text is shown as a message. The limit is inclusive, so six characters pass and seven do
  // not.
  it.each([
    ['a new tag', '干净', [], null],
    ['seven characters', '七个字的长标签', [], '热门标签长度不能超6个字'],
    ['six characters', '六个字的标签', [], null],
    ['one already there', '干净', ['干净'], ''],
    ['nothing typed', '', [], ''],
  ])('tag: %s', (_case, tag, tags, refusal) => {
    expect(tagRefusal(tag, tags)).toBe(refusal)
  })

  // The order of the checks counts: in the first row the ratings are missing too, yet the text is
  // what gets reported.
  it.each([
    ['no text comes first', '  ', 0, 0, '请提交本次评论内容'],
    ['a rating of zero', '好', 5, 0, '请提交本次评分内容'],
    ['all there', '好', 5, 4, ''],
  ])('publish: %s', (_case, content, speed, service, refusal) => {
    expect(publishRefusal(content, speed, service)).toBe(refusal)
  })

  // The smaller of the two ratios wins. For 4000 × 2000 they are 0.256 and 0.512, so 0.256 keeps
  // both sides within 1024; for 512 × 256 they are 2 and 4, so the picture doubles.
  it.each([
    ['a wide picture shrinks to 1024 wide', 4000, 2000, 0.256],
    ['a tall one to 1024 high', 1000, 2048, 0.5],
    ['a small one is enlarged', 512, 256, 2],
  ])('fit: %s', (_case, w, h, scale) => {
    expect(fitScale(w, h)).toBeCloseTo(scale)
  })
})

describe('useRentOrderComment', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  })

  it('posts the form with ratings × 10, the tags, pictures and "WAP", then steps back a second later', async () => {
    // Must come before publish(), or its timer would run on the real clock and advancing the time
    // below would do nothing.
    vi.useFakeTimers()
    const backend = fakeApi()
    backend.answer(rentOrderGoComment, {
      orderId: 7,
      orderItems: [{ id: 70, img: 'r.jpg', title: '日租被', specs: [] }],
      tags: [],
    })
    backend.answer(rentOrderCommentForm)
    const screen = useRentOrderComment({ orderId: '7' })
    await screen.enter()
    screen.state.tagText = '七个字的长标签'
    // A refused tag stays in the input so it can be corrected; here the next assignment overwrites
    // it.
    screen.addTag()
    expect(h.msgAlert).toHaveBeenCalledWith('exclamation-circle', '热门标签长度不能超6个字')
    screen.state.tagText = '干净'
    screen.addTag()
    screen.state.tagText = '准时'
    screen.addTag()
    screen.removeTag('干净')
    screen.state.content = '送得很快'
    screen.state.service = 4
    screen.state.pictures = [{ id: 11, avatar: 'up/11.jpg' }]
    await screen.publish()
    // speed was never touched, so its default of 5 gives 50, while the 4 set for service gives 40.
    // anonymous is likewise the default.
    expect(backend.lastInput(rentOrderCommentForm)).toEqual({
      orderId: '7',
      speed: '50',
      service: '40',
      tags: '准时',
      anonymous: 'true',
      imgs: '11',
      app: 'WAP',
      content: '送得很快',
    })
    expect(h.msgAlert).toHaveBeenCalledWith('success', '评论成功')
    vi.advanceTimersByTime(1000)
    expect(h.fallbackPage).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('refuses a file that is no picture, and the same file twice', () => {
    const screen = useRentOrderComment({ orderId: '7' })
    // A file is recognised by name, size and modification time, so lastModified is fixed here.
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg', lastModified: 1 })
    expect(screen.admit(new File(['x'], 'a.pdf', { type: 'application/pdf' }))).toBe('只能上传图片')
    expect(screen.admit(photo)).toBe('')
    // The accepted call above remembered the file, so admit() is not a pure check: asking twice
    // changes the answer.
    expect(screen.admit(photo)).toBe('请勿上传重复图片')
  })
})
