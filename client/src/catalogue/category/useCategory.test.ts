/*
 * Exercises the catalogue search from two sides. The pure helpers get tables of inputs and
 * expected results, while the composable runs against a fake backend whose recorded inputs show
 * the exact sort and filter strings sent. Alerts, navigation and the user record are mocked. User
 * and answers have to be in place before entry, because useCategory builds its base filter when
 * called and enter starts its three calls in one go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@contract/user'
import { itemCategory, itemQueryProp, itemSearch } from '@contract/item'
import { fakeApi, success, type FakeApi } from '@/test/fakeApi'
import {
  baseFilter,
  priceClause,
  readItems,
  readProperty,
  splitColumns,
  useCategory,
  withOwnChoice,
} from './useCategory'

/**
 * vi.mock factories are lifted above the imports, so the functions they hand out must be created
 * by vi.hoisted; ordinary constants would not be initialised yet.
 */
const { msgAlert, go, userInfo } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  go: vi.fn(),
  userInfo: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ go }))
vi.mock('@/shell/userService', () => ({ userService: { userInfo } }))

const withOrg = { org: 'ORG-1' } as UserInfo
const withoutOrg = { org: '' } as UserInfo
const RETAIL = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER;'
const EVERYTHING = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE;'
const WITH_RENT = 'itemStatus:NORMAL;categorySysType:QUILT,QUILT_COVER,SERVICE,RENT_QUILT;'

describe('baseFilter', () => {
  // A type with its own kinds wins whatever the user's org is. Other types, such as item, fall
  // through to the org test, which decides between ALL with rentals and all without.
  it.each([
    ['rent', undefined, 'rent', 'itemStatus:NORMAL;categorySysType:RENT_QUILT;'],
    ['rent', withoutOrg, 'rent', 'itemStatus:NORMAL;categorySysType:RENT_QUILT;'],
    ['service', withOrg, 'service', 'itemStatus:NORMAL;categorySysType:SERVICE;'],
    ['order', withOrg, 'order', RETAIL],
    [undefined, withOrg, 'ALL', WITH_RENT],
    [undefined, withoutOrg, 'all', EVERYTHING],
    [undefined, undefined, 'all', EVERYTHING],
    ['item', withOrg, 'ALL', WITH_RENT],
    ['item', undefined, 'all', EVERYTHING],
    ['all', undefined, 'all', EVERYTHING],
  ])('type %s, user %o → kind %s', (type, user, kind, prop) => {
    expect(baseFilter(type, user)).toEqual({ kind, prop })
  })
})

describe('priceClause', () => {
  // Inputs are whole yuan and the clause is in fen: 12.9 is cut to 12 and sent as 1200. Text that
  // is no number, like 12abc, reads as 0, and 0 counts as no bound, which is why 300 with 0 passes
  // the order test and leaves the upper end open. Equal bounds are allowed.
  it.each([
    ['100', '', { clause: 'minSkuPrice:10000~;' }],
    ['', '500', { clause: 'minSkuPrice:~50000;' }],
    ['100', '500', { clause: 'minSkuPrice:10000~50000;' }],
    ['12.9', '', { clause: 'minSkuPrice:1200~;' }],
    ['abc', '300', { clause: 'minSkuPrice:~30000;' }],
    ['12abc', '', { clause: '' }],
    ['0', '0', { clause: '' }],
    ['', '', { clause: '' }],
    ['-1', '', { error: '筛选价格不能小于0并且大于6位数' }],
    ['', '1000000', { error: '筛选价格不能小于0并且大于6位数' }],
    ['', '999999', { clause: 'minSkuPrice:~99999900;' }],
    ['300', '200', { error: '价格筛选最低价格超过最高价格' }],
    ['300', '0', { clause: 'minSkuPrice:30000~;' }],
    ['200', '200', { clause: 'minSkuPrice:20000~20000;' }],
  ])('low %j, high %j', (low, high, outcome) => {
    expect(priceClause(low, high)).toEqual(outcome)
  })
})

describe('category tree and grid', () => {
  it('puts the top category itself in front of its sub-categories, also when it has none', () => {
    const groups = withOwnChoice([
      { id: 1, name: '蚕丝被', children: [{ id: 11, name: '春秋被' }] },
      { id: 2, name: '夏凉被' },
    ])
    expect(groups.map((g) => g.choices)).toEqual([
      [
        { id: 1, name: '蚕丝被', own: true },
        { id: 11, name: '春秋被', own: false },
      ],
      [{ id: 2, name: '夏凉被', own: true }],
    ])
  })

  it('splits results into odd and even positions', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })
})

describe('malformed answers leave their part empty', () => {
  const html = '<!doctype html><html><body>维护中</body></html>'
  it.each([
    ['an HTML page', html],
    ['no payload', undefined],
    ['a string where the list belongs', 'oops'],
    ['rows that are not objects', [null, 'x', 3]],
  ])('%s', (_case, value) => {
    // withOwnChoice and readItems take the list itself, whereas readProperty takes a whole answer
    // and gives null without a name.
    expect(withOwnChoice(value)).toEqual([])
    expect(readItems(value)).toEqual([])
    expect(readProperty(value)).toBeNull()
  })

  it('keeps the readable rows and reads wrong field types as empty', () => {
    // The text in place of children counts as no sub-categories, so only the top's own choice
    // remains; the row with id 2 has no name and is dropped.
    expect(withOwnChoice([{ id: 1, name: '蚕丝被', children: 'none' }, { id: 2 }])).toEqual([
      { id: 1, name: '蚕丝被', choices: [{ id: 1, name: '蚕丝被', own: true }] },
    ])
    // Only a missing item id costs a row its place. In the row that stays, the null picture
    // becomes an empty text, the number 7 a text and the object price 0.
    expect(
      readItems([{ itemId: 5, skuId: 6, img: null, title: 7, price: { fen: 1 } }, { title: '无号' }]),
    ).toEqual([{ itemId: 5, skuId: 6, img: '', title: '7', price: 0 }])
    expect(readProperty({ name: 'fill', showName: '填充物', recList: 'oops' })).toEqual({
      name: 'fill',
      showName: '填充物',
      recList: [],
    })
  })
})

describe('the filter string sent by the screen', () => {
  const answer = { curPage: 1, pageSize: 10, totalCount: 0, items: [] }
  const property = { name: 'fill', showName: '填充物', recList: [{ name: 'silk', showName: '蚕丝' }] }
  let backend: FakeApi
  // Settles first, so that the input read back belongs to the latest search.
  const lastSearch = async () => {
    await backend.settle()
    return backend.lastInput(itemSearch)
  }

  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
    backend.answer(itemSearch, answer)
    backend.answer(itemQueryProp, property)
    backend.answer(itemCategory, {
      categoryList: [{ id: 1, name: '蚕丝被', children: [{ id: 11, name: '春秋被' }] }],
    })
    // Clearing mocks forgets their calls but keeps their return values, so the user set by the org
    // test would otherwise carry over.
    userInfo.mockReturnValue(undefined)
  })

  async function entered(query = {}) {
    const c = useCategory(query)
    c.enter()
    // A chosen value adds a clause only while state.property is filled, so tests wait for it
    // before touching the dialog.
    await vi.waitFor(() => expect(c.state.property).not.toBeNull())
    return c
  }

  it('the first search carries the categoryName clause; an applied dialog drops it', async () => {
    const c = await entered({ type: 'order', categoryName: '蚕丝被', keyWord: '被' })
    expect(await lastSearch()).toEqual({
      sort: '',
      prop: `${RETAIL}itemCategoryNames:蚕丝被;`,
      keyWord: '被',
      curPage: '1',
      pageSize: '10',
    })
    expect(backend.lastInput(itemCategory)).toEqual({ children: '1', type: 'order' })
    // Applying rebuilds the filter from the base and the dialog's own choices. The categoryName of
    // the query is not one of them, so its clause goes, while keyWord is left alone.
    c.openDialog('filter')
    c.applyChoices()
    expect(await lastSearch()).toMatchObject({ prop: RETAIL, keyWord: '被' })
    expect(c.state.dialog.open).toBe(false)
  })

  it('adds category, property and price clauses in that order', async () => {
    const c = await entered({ type: 'service' })
    c.openDialog('filter')
    // Value and prices are merely stored here; chooseCategory then applies everything at once. The
    // clause order comes from applyChoices, not from the order of choosing.
    c.chooseValue(property.recList[0]!)
    c.state.dialog.low = '100'
    c.state.dialog.high = '500'
    c.chooseCategory(c.state.groups[0]!.choices[1]!)
    expect((await lastSearch())!.prop).toBe(
      'itemStatus:NORMAL;categorySysType:SERVICE;itemCategoryNames:春秋被;fill:silk;minSkuPrice:10000~50000;',
    )
  })

  it('"全部" filters by the top category\'s own name', async () => {
    const c = await entered({ type: 'order' })
    // The first choice of a group is the top category itself, marked as own, so the clause carries
    // its name.
    c.chooseCategory(c.state.groups[0]!.choices[0]!)
    expect((await lastSearch())!.prop).toBe(`${RETAIL}itemCategoryNames:蚕丝被;`)
  })

  it('a price message keeps the dialog open and searches nothing', async () => {
    const c = await entered()
    c.openDialog('filter')
    c.state.dialog.low = '300'
    c.state.dialog.high = '200'
    // The search started on entry has to be counted before the baseline is taken, or it could pass
    // for one caused by applyChoices.
    await backend.settle()
    const before = backend.callsTo(itemSearch).length
    c.applyChoices()
    await backend.settle()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '价格筛选最低价格超过最高价格')
    expect(c.state.dialog.open).toBe(true)
    expect(backend.callsTo(itemSearch)).toHaveLength(before)
  })

  it('a sort row still searches, without the price clause, when the price is refused', async () => {
    const c = await entered()
    c.openDialog('filter')
    c.chooseValue(property.recList[0]!)
    c.state.dialog.low = '-1'
    c.openDialog('sort')
    // chooseSort applies with fromSortRow set, so the refused price is reported yet does not stop
    // the search; only its clause is left out.
    c.chooseSort(2)
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '筛选价格不能小于0并且大于6位数')
    expect(await lastSearch()).toMatchObject({ sort: 'minSkuPrice-', prop: `${EVERYTHING}fill:silk;` })
    expect(c.state.dialog.open).toBe(false)
    expect(c.state.sortLabel).toEqual({ text: '价格', icon: 'ud-sort-desc' })
  })

  it('"清除" resets category, value and sort row, but not the prices or the header label', async () => {
    const c = await entered()
    c.chooseSort(1)
    c.openDialog('filter')
    c.chooseValue(property.recList[0]!)
    c.state.dialog.low = '50'
    // Changes the dialog state alone. The sort already sent stays until applyChoices turns row 0
    // into an empty sort, and the label moves only through chooseSort. The kept 50 is then sent as
    // 5000.
    c.clearChoices()
    expect(c.state.dialog).toMatchObject({ sortRow: 0, category: null, value: null, low: '50', open: true })
    expect(c.state.sortLabel).toEqual({ text: '价格', icon: 'ud-sort-asc' })
    c.applyChoices()
    expect(await lastSearch()).toMatchObject({ sort: '', prop: `${EVERYTHING}minSkuPrice:5000~;` })
  })

  it('a signed-in customer with org asks for the tree with kind ALL and sees rentals', async () => {
    // Must precede entered, since useCategory asks for the user once, while it is being set up.
    userInfo.mockReturnValue(withOrg)
    await entered()
    expect(backend.lastInput(itemCategory)).toEqual({ children: '1', type: 'ALL' })
    expect((await lastSearch())!.prop).toBe(WITH_RENT)
  })

  it('an answer to an older search never replaces a newer one', async () => {
    const c = await entered()
    backend = fakeApi()
    // The first search is held open, the second is answered at once, and only then does the held
    // one get its older row.
    const old = backend.hold(itemSearch)
    c.search(true)
    backend.reply(
      itemSearch,
      success({ ...answer, totalCount: 1, items: [{ itemId: 2, skuId: 2, img: '', title: '新', price: 1 }] }),
    )
    c.search(true)
    await vi.waitFor(() => expect(c.results.list).toHaveLength(1))
    old.answer({ ...answer, totalCount: 1, items: [{ itemId: 1, skuId: 1, img: '', title: '旧', price: 1 }] })
    // Gives the late answer its chance to land; reading the title straight away could pass before
    // any overwrite happened.
    await backend.settle()
    expect(c.results.list[0]?.title).toBe('新')
  })
})
