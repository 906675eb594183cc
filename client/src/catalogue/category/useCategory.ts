import { reactive } from 'vue'
import type { Category, Id, PropValue, QueryPropAnswer, SearchItem } from '@contract/catalogue'
import { alertService } from '@/shell/alertService'
import { api } from '@/shell/http'
import { itemCategory, itemQueryProp, itemSearch } from '@contract/item'
import { usePagedList } from '@/shell/paging'
import { numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { userService } from '@/shell/userService'
import { go } from '@/shell/router/navigation'
import { baseFilter, categoryClause } from './filter'

export { baseFilter, categoryClause }

export type SortText = '' | 'minSkuPrice+' | 'minSkuPrice-'
/** the dialog's sort rows: default order, price ascending, price descending */
export type SortRow = 0 | 1 | 2
export type DialogTab = 'sort' | 'category' | 'filter'

export const SORT_OF_ROW: Record<SortRow, SortText> = { 0: '', 1: 'minSkuPrice+', 2: 'minSkuPrice-' }
export const SORT_ICON_OF_ROW: Record<SortRow, string> = {
  0: 'ud-selected',
  1: 'ud-sort-asc',
  2: 'ud-sort-desc',
}

export const propClause = (prop: Pick<QueryPropAnswer, 'name'>, value: Pick<PropValue, 'name'>) =>
  `${prop.name}:${value.name};`

/** A price input in whole yuan: no value when empty, 0 for a text that is not a number, fraction dropped. */
export function readPrice(text: string | number | undefined | null): number | undefined {
  if (text === undefined || text === null || text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export type PriceOutcome = { clause: string } | { error: string }

export const PRICE_RANGE_MESSAGE = '筛选价格不能小于0并且大于6位数'
export const PRICE_ORDER_MESSAGE = '价格筛选最低价格超过最高价格'

/** The price clause in fen from the two inputs, or the message that stops the apply. */
export function priceClause(lowText: string | undefined, highText: string | undefined): PriceOutcome {
  const low = readPrice(lowText)
  const high = readPrice(highText)
  const outOfRange = (v: number | undefined) => v !== undefined && (v < 0 || v > 999999)
  if (outOfRange(low) || outOfRange(high)) return { error: PRICE_RANGE_MESSAGE }
  if (low && high && low > high) return { error: PRICE_ORDER_MESSAGE }
  // a bound of 0 counts as not given
  const lo = low ? String(low * 100) : ''
  const hi = high ? String(high * 100) : ''
  return { clause: lo || hi ? `minSkuPrice:${lo}~${hi};` : '' }
}

/** One choice of the category tab: a sub-category, or the top category's own "全部". */
export interface CategoryChoice {
  id: Id
  name: string
  own: boolean
}

export interface CategoryGroup {
  id: Id
  name: string
  choices: CategoryChoice[]
}

/** Ids travel as numbers or texts and are kept as they came. */
const idOf = (v: unknown): Id => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v))

/** Each top category with its own choice in front of its sub-categories; unreadable rows are left out. */
export function withOwnChoice(list: Category[] | unknown): CategoryGroup[] {
  return rowsOf<Partial<Category>>(list)
    .filter((top) => textOf(top.name) !== '')
    .map((top) => ({
      id: idOf(top.id),
      name: textOf(top.name),
      choices: [
        { id: idOf(top.id), name: textOf(top.name), own: true },
        ...rowsOf<{ id?: unknown; name?: unknown }>(top.children)
          .filter((c) => textOf(c.name) !== '')
          .map((c) => ({ id: idOf(c.id), name: textOf(c.name), own: false })),
      ],
    }))
}

/** The filter property, or none when the answer does not name one. */
export function readProperty(answer: unknown): QueryPropAnswer | null {
  const a = recordOf(answer)
  const name = textOf(a.name)
  if (!name) return null
  const recList = rowsOf<{ name?: unknown; showName?: unknown }>(a.recList)
    .map((v) => ({ name: textOf(v.name), showName: textOf(v.showName) }))
    .filter((v) => v.name !== '')
  return { name, showName: textOf(a.showName), recList }
}

/** The results that can be shown and opened: each needs an item id. */
export function readItems(list: unknown): SearchItem[] {
  return rowsOf<Partial<Record<keyof SearchItem, unknown>>>(list)
    .filter((r) => textOf(r.itemId) !== '')
    .map((r) => ({
      itemId: idOf(r.itemId),
      skuId: idOf(r.skuId),
      img: textOf(r.img),
      title: textOf(r.title),
      price: numberOf(r.price),
    }))
}

/** The 1st, 3rd, 5th… result on the left, the 2nd, 4th… on the right. */
export function splitColumns<T>(rows: T[]): [T[], T[]] {
  return [rows.filter((_r, i) => i % 2 === 0), rows.filter((_r, i) => i % 2 === 1)]
}

export interface CategoryQuery {
  keyWord?: string
  categoryName?: string
  type?: string
  s?: string
}

export function useCategory(query: CategoryQuery) {
  const base = baseFilter(query.type || undefined, userService.userInfo())
  const state = reactive({
    searchMode: !!query.keyWord,
    listTitle: query.keyWord || '全部商品',
    kind: base.kind,
    sort: '' as SortText,
    prop: base.prop + (query.categoryName ? categoryClause(query.categoryName) : ''),
    keyWord: query.keyWord ?? '',
    groups: [] as CategoryGroup[],
    property: null as QueryPropAnswer | null,
    sortLabel: { text: '综合', icon: '' },
    dialog: {
      open: false,
      tab: 'sort' as DialogTab,
      sortRow: 0 as SortRow,
      category: null as CategoryChoice | null,
      value: null as PropValue | null,
      low: '',
      high: '',
    },
  })
  // a search started later wins over an earlier one that answers late
  const results = usePagedList({
    fetch: ({ curPage, pageSize }) =>
      api.call(itemSearch, {
        sort: state.sort,
        prop: state.prop,
        keyWord: state.keyWord,
        curPage,
        pageSize,
      }),
    rows: (answer) => readItems(answer.items),
  })

  function search(first: boolean) {
    void (first ? results.reload() : results.more())
  }

  // failures leave their part empty; the message is shown already
  function enter() {
    api.call(itemCategory, { children: '1', type: state.kind }).then(
      (answer) => (state.groups = withOwnChoice(recordOf(answer).categoryList)),
      () => undefined,
    )
    search(true)
    api.call(itemQueryProp).then(
      (answer) => (state.property = readProperty(answer)),
      () => undefined,
    )
  }

  function openDialog(tab: DialogTab) {
    state.dialog.tab = tab
    state.dialog.open = true
  }

  const closeDialog = () => (state.dialog.open = false)

  /** Applies the dialog's choices; a price message stops it unless a sort row has closed the dialog already. */
  function applyChoices(fromSortRow = false) {
    const d = state.dialog
    state.sort = SORT_OF_ROW[d.sortRow]
    let prop = base.prop
    if (d.category) prop += categoryClause(d.category.name)
    if (d.value && state.property) prop += propClause(state.property, d.value)
    const price = priceClause(d.low, d.high)
    if ('error' in price) {
      alertService.msgAlert('exclamation-circle', price.error)
      if (!fromSortRow) return
    } else prop += price.clause
    state.prop = prop
    d.open = false
    search(true)
  }

  function chooseSort(row: SortRow) {
    state.dialog.sortRow = row
    state.sortLabel = row === 0 ? { text: '综合', icon: '' } : { text: '价格', icon: SORT_ICON_OF_ROW[row] }
    state.dialog.open = false
    applyChoices(true)
  }

  function chooseCategory(choice: CategoryChoice) {
    state.dialog.category = choice
    applyChoices()
  }

  function chooseValue(value: PropValue) {
    state.dialog.value = value
  }

  /** Clears category and value and resets the sort row; the price inputs and the header label stay. */
  function clearChoices() {
    state.dialog.category = null
    state.dialog.value = null
    state.dialog.sortRow = 0
  }

  function searchText(keyWord: string) {
    void go('main.category', { ...query, keyWord }, { reload: true })
  }

  function openItem(item: SearchItem) {
    void go(
      'main.item',
      { itemId: String(item.itemId), skuId: String(item.skuId), itemName: query.keyWord },
      { reload: true },
    )
  }

  return {
    state,
    results: results.state,
    enter,
    search,
    openDialog,
    closeDialog,
    applyChoices,
    chooseSort,
    chooseCategory,
    chooseValue,
    clearChoices,
    searchText,
    openItem,
  }
}
