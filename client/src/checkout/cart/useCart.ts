import { computed, reactive } from 'vue'
import { cartCart, cartRemoveItem, cartUpdateNum } from '@contract/cart'
import { itemHotItem } from '@contract/item'
import { mnOrderCheck } from '@contract/mnOrder'
import { useAction } from '@/shell/action'
import { usePagedList } from '@/shell/paging'
import { alertService } from '@/shell/alertService'
import { appConfig } from '@/shell/appConfig'
import { api, isNotLogined } from '@/shell/http'
import { isRow, numberOf, recordOf, rowsOf, textOf } from '@/shell/readers'
import { userService } from '@/shell/userService'
import { go, goLogin } from '@/shell/router/navigation'
import { signInPrompt } from '@/shell/wechat/signIn'
import { idOf } from '../shared/read'

export type GroupName = 'item' | 'rentItem' | 'service'

export interface CartRow {
  type: string
  skuId: number
  itemId: number
  pic: string
  skuTitle: string
  specs: Array<{ name: string; value: string }>
  /** fen; per day for a rental line */
  price: number
  num: number
  day: number
  storage: number
  activity?: { id: number; name: string; price: number }
  /** the line's check box */
  selected: boolean
  /** the line is invalid: its stock no longer covers it */
  isSelected: boolean
}

export type Groups = Record<GroupName, CartRow[]>

export interface HotItem {
  itemId: number
  skuId: number
  img: string
  title: string
  price: number
}

const GROUP_OF: Record<string, GroupName> = {
  QUILT: 'item',
  QUILT_COVER: 'item',
  RENT_QUILT: 'rentItem',
  SERVICE: 'service',
}

/** The group of a line's kind; null for a kind the cart does not show. */
export const groupOf = (type: string): GroupName | null => GROUP_OF[type] ?? null

/** A line as the screen keeps it, from whatever the answer holds; null when it has no SKU or no known kind. */
export function toRow(raw: unknown): CartRow | null {
  const r = recordOf(raw)
  const type = textOf(r.type)
  const skuId = idOf(r.skuId)
  if (!groupOf(type) || !skuId) return null
  const a = isRow(r.activity) ? r.activity : null
  return {
    type,
    skuId,
    itemId: idOf(r.itemId),
    pic: textOf(r.pic),
    skuTitle: textOf(r.skuTitle),
    specs: rowsOf(r.specs).map((s) => ({ name: textOf(s.name), value: textOf(s.value) })),
    price: numberOf(r.price),
    num: numberOf(r.num, 1),
    day: numberOf(r.day, 1),
    storage: numberOf(r.storage),
    activity: a ? { id: idOf(a.id), name: textOf(a.name), price: numberOf(a.price) } : undefined,
    selected: false,
    isSelected: false,
  }
}

export const emptyGroups = (): Groups => ({ item: [], rentItem: [], service: [] })

/** The lines by kind, in the order they came. */
export function groupRows(rows: CartRow[]): Groups {
  const groups = emptyGroups()
  for (const row of rows) {
    const group = groupOf(row.type)
    if (group) groups[group].push(row)
  }
  return groups
}
const allRows = (g: Groups) => [...g.item, ...g.rentItem, ...g.service]

/** Fen one selected line adds. The computation tests the promotion's `name`; the display tests its `id`. */
export function lineAmount(line: CartRow): number {
  const unit = line.activity?.name ? line.activity.price : line.price
  return unit * (line.type === 'RENT_QUILT' ? line.day : line.num)
}

/** The price the line shows: the promotion price (with the normal one struck through) when it has an id. */
export const shownPrice = (line: CartRow) =>
  line.activity?.id ? { now: line.activity.price, was: line.price } : { now: line.price, was: null }

/** The invalid rule; in its editing form every line is valid, so that any line can be ticked for removal. */
export function applyInvalidRule(groups: Groups, editing: boolean) {
  for (const row of allRows(groups)) {
    row.isSelected = !editing && row.storage < row.num
    if (row.isSelected) row.selected = false
  }
}

export function totalsOf(groups: Groups) {
  const selected = allRows(groups).filter((r) => r.selected)
  return { totalPrice: selected.reduce((sum, r) => sum + lineAmount(r), 0), numberTotal: selected.length }
}

/** The select-all box: ticked when every line is selected (a cart without lines counts as all selected). */
export const everySelected = (groups: Groups) => allRows(groups).every((r) => r.selected)

/** The customer's select-all: invalid lines keep their mark. */
export function selectAllValid(groups: Groups, on: boolean) {
  for (const row of allRows(groups)) if (!row.isSelected) row.selected = on
}

export type CountChange = { field: 'num' | 'day'; value: number } | { refused: '库存不足' } | null

/** What a tap on "-" (0) or "+" (1) does: nothing, a refusal for the stock, or the new value to send. */
export function countChange(line: CartRow, direction: 0 | 1): CountChange {
  if (line.type === 'RENT_QUILT') {
    if (direction === 0 && line.day <= 1) return null
    return { field: 'day', value: line.day + (direction ? 1 : -1) }
  }
  if (direction === 0 && line.num <= 1) return null
  const value = line.num + (direction ? 1 : -1)
  return value > line.storage ? { refused: '库存不足' } : { field: 'num', value }
}

/** The SKUs of the selected lines, group after group in the given order. */
export const selectedSkus = (groups: Groups, order: GroupName[]) =>
  order.flatMap((g) => groups[g].filter((r) => r.selected).map((r) => r.skuId))

/**
 * Count requests of one line go one after the other, so that the backend ends at the count shown. When the
 * last of them fails, the line shows again what the backend last confirmed.
 */
export function createCountSync(send: (skuId: number, value: number) => Promise<unknown>) {
  const lines = new Map<number, { tail: Promise<unknown>; confirmed: number; pending: number }>()
  return function push(row: CartRow, field: 'num' | 'day', before: number, value: number) {
    let line = lines.get(row.skuId)
    if (!line) {
      line = { tail: Promise.resolve(), confirmed: before, pending: 0 }
      lines.set(row.skuId, line)
    }
    const own = line
    own.pending += 1
    const result = own.tail.then(() =>
      send(row.skuId, value).then(
        () => {
          own.pending -= 1
          own.confirmed = value
          return true
        },
        () => {
          own.pending -= 1
          if (own.pending === 0) row[field] = own.confirmed
          return false
        },
      ),
    )
    own.tail = result
    return result
  }
}

export function useCart() {
  const state = reactive({
    cartId: 0,
    groups: emptyGroups(),
    hasLines: false,
    /** the first answer (or its failure) is in */
    loaded: false,
    get loading() {
      return lines.state.loading
    },
    get pageEnd() {
      return lines.state.pageEnd
    },
    numberTotal: 0,
    totalPrice: 0,
    allSelected: false,
    editing: false,
    hotItem: [] as HotItem[],
    signedIn: userService.isLogined(),
  })
  // the page count comes from the first page's totals, kept for the later pages
  let pageCount = 1
  const lines = usePagedList({
    fetch: (page) => api.call(cartCart, page, { notShowError: true }),
    rows: (answer) => rowsOf(answer.recList).flatMap((raw) => toRow(raw) ?? []),
    ended: ({ answer, curPage, first }) => {
      if (first) {
        state.cartId = idOf(answer.cartId)
        const size = numberOf(answer.pageSize, appConfig.pageSize) || appConfig.pageSize
        pageCount = Math.ceil(numberOf(answer.totalCount) / size)
      }
      // lines removed elsewhere meanwhile: an empty later page ends the list
      return rowsOf(answer.recList).length === 0 || pageCount <= curPage
    },
    // a failed later page keeps the lines shown; the control stays to try again
    failed: async (first) => {
      state.loaded = true
      if (first) await showEmpty()
    },
  })

  const editLabel = computed(() => (state.editing ? '完成' : '编辑'))
  const buttonLabel = computed(() => (state.editing ? '删除' : '去结算'))
  const endText = computed(() => (state.pageEnd && lines.state.totalCount > 10 ? '没有更多商品了' : ''))

  function clickAllChanged() {
    state.allSelected = everySelected(state.groups)
  }

  function calcTotalPrice(skipSelectAll = false) {
    Object.assign(state, totalsOf(state.groups))
    if (!skipSelectAll) clickAllChanged()
  }

  function checkStorage(editing: boolean) {
    applyInvalidRule(state.groups, editing)
    calcTotalPrice()
  }

  function selectAllChanged(on: boolean) {
    state.allSelected = on
    selectAllValid(state.groups, on)
    calcTotalPrice(true)
  }

  function toggleLine(row: CartRow, on: boolean) {
    if (row.isSelected) return
    row.selected = on
    calcTotalPrice()
  }

  function queryHotItem() {
    return api.call(itemHotItem, {}, { notShowError: true }).then(
      (answer) => {
        state.hotItem = rowsOf(answer.recList).map((r) => ({
          itemId: idOf(r.itemId),
          skuId: idOf(r.skuId),
          img: textOf(r.img),
          title: textOf(r.title),
          price: numberOf(r.price),
        }))
      },
      () => undefined,
    )
  }

  function showEmpty() {
    state.cartId = 0
    state.groups = emptyGroups()
    state.hasLines = false
    calcTotalPrice()
    return queryHotItem()
  }

  async function load(first: boolean) {
    if (!(await (first ? lines.reload() : lines.more()))) return
    state.loaded = true
    if (!lines.state.list.length) return showEmpty()
    state.hasLines = true
    state.groups = groupRows(lines.state.list)
    checkStorage(false)
  }

  const more = () => load(false)

  const sync = createCountSync((skuId, value) =>
    api.call(cartUpdateNum, { cartId: state.cartId, skuId, num: value }).catch((failure: unknown) => {
      if (isNotLogined(failure)) void goLogin()
      throw failure
    }),
  )

  function add(row: CartRow, direction: 0 | 1) {
    const change = countChange(row, direction)
    if (!change) return
    if ('refused' in change) return alertService.msgAlert('cancle', change.refused)
    const before = row[change.field]
    row[change.field] = change.value
    calcTotalPrice()
    return sync(row, change.field, before, change.value).then(() => checkStorage(state.editing))
  }

  function editCart() {
    state.editing = !state.editing
    checkStorage(state.editing)
  }

  const removal = useAction(
    async (skus: number[]) => {
      await api.call(cartRemoveItem, { cartId: state.cartId, skuId: skus }, { notShowError: true })
      await load(true)
    },
    {
      onFailure: () => {
        state.numberTotal = 0
        state.totalPrice = 0
      },
    },
  )

  async function removeCartItem(event?: Event) {
    const skus = selectedSkus(state.groups, ['item', 'service', 'rentItem'])
    if (skus.length === 0) return alertService.msgAlert('exclamation-circle', '请选择要删除的商品!')
    if (!(await alertService.confirm(event, '确认删除'))) return
    await removal.run(skus)
  }

  const check = useAction(async (skus: number[]) => {
    const answer: Record<string, unknown> = recordOf(
      (await api.call(mnOrderCheck, { cartId: state.cartId, skuIds: skus })) as unknown,
    )
    const orderId = idOf(answer.orderId)
    if (orderId) await go('main.order.checkOrder', { id: orderId }, { reload: true })
  })

  function orderCreate() {
    const skus = selectedSkus(state.groups, ['item', 'rentItem', 'service'])
    if (skus.length === 0) return alertService.msgAlert('exclamation-circle', '您还没有选择任何商品哦')
    return check.run(skus)
  }

  const removeOrCreate = (event?: Event) => (state.editing ? removeCartItem(event) : orderCreate())

  const login = () => signInPrompt()

  const openItem = (itemId: number, skuId: number) => {
    if (itemId) void go('main.item', { itemId, skuId: skuId || undefined })
  }
  const busy = computed(() => removal.busy || check.busy)

  function enter() {
    return load(true)
  }

  return {
    state,
    busy,
    editLabel,
    buttonLabel,
    endText,
    enter,
    more,
    checkStorage,
    calcTotalPrice,
    clickAllChanged,
    selectAllChanged,
    toggleLine,
    add,
    editCart,
    removeCartItem,
    orderCreate,
    removeOrCreate,
    queryHotItem,
    login,
    openItem,
  }
}
