/*
 * Checks that the help screen turns one backend answer into a single list of categories and
 * articles, and that an unusable answer still leaves it loaded and empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { helpCenterPageList } from '@contract/helpCenter'
import { fakeApi, malformed } from '@/test/fakeApi'
import { useHelp } from './useHelp'

describe('useHelp', () => {
  beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))

  it('lists the categories, then the articles, from the first page', async () => {
    const backend = fakeApi()
    backend.answer(helpCenterPageList, {
      subCategories: [{ id: 1, name: '购物指南' }],
      cmsPages: [
        { id: 9, title: '退货与退款须知' },
        { id: 8, title: '' },
      ],
      totalCount: 2,
      curPage: 1,
    })
    const help = useHelp()
    await help.enter()
    // Article 8 has an empty title and is left out, so three rows give two entries.
    expect(help.state.entries.map((e) => [e.kind, e.text])).toEqual([
      ['category', '购物指南'],
      ['article', '退货与退款须知'],
    ])
    // The composable passes curPage as the number 1; the request carries it as text.
    expect(backend.lastInput(helpCenterPageList)).toMatchObject({ curPage: '1', pageSize: '10' })
  })

  it.each([
    ['an HTML page', malformed.htmlPage],
    ['strings for the lists', malformed.stringForEveryField(['subCategories', 'cmsPages'])],
  ])('shows an empty list for %s', async (_name, reply) => {
    fakeApi().reply(helpCenterPageList, reply)
    const help = useHelp()
    await help.enter()
    // `loaded` must turn true here too, as it is set whether or not the answer could be read.
    expect(help.state).toMatchObject({ entries: [], loaded: true })
  })
})
