/*
 * Checks that the help sections come in a fixed order with no blank question or answer, and that
 * toggling one question leaves the others alone.
 */
import { describe, expect, it } from 'vitest'
import { sections, useItemHelp } from './useItemHelp'

describe('the consult page', () => {
  it('has the four sections, each with questions and answers', () => {
    expect(sections.map((s) => s.title)).toEqual(['注册与登录', '订单与配送', '关于商品', '支付'])
    expect(sections.every((s) => s.questions.length > 0 && s.questions.every((q) => q.q && q.a))).toBe(true)
  })

  it('opens and closes each question on its own, all closed at first', () => {
    const help = useItemHelp()
    expect(sections.every((s, i) => s.questions.every((_q, j) => !help.isOpen(i, j)))).toBe(true)
    // Question 0.1 is toggled twice and ends closed, 2.0 once and ends open.
    help.toggle(0, 1)
    help.toggle(2, 0)
    help.toggle(0, 1)
    expect([help.isOpen(0, 1), help.isOpen(2, 0), help.isOpen(0, 0)]).toEqual([false, true, false])
  })
})
