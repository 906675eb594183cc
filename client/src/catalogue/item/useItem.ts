import { nextTick, reactive } from 'vue'
import type { CartAddBody, Comment, Id, ItemDetailAnswer, Sku } from '@contract/catalogue'
import { alertService } from '@/shell/alertService'
import { itemCache } from '@/shell/caches'
import { api } from '@/shell/http'
import { useAction } from '@/shell/action'
import { cartAdd, cartCartNum } from '@contract/cart'
import { itemCommentList, itemDetail, itemSkuText } from '@contract/item'
import { mnOrderCheck } from '@contract/mnOrder'
import { imgService } from '@/shell/imgService'
import { usePagedList } from '@/shell/paging'
import { numberOf, recordOf, textOf } from '@/shell/readers'
import { updateAddress } from '@/shell/router'
import { readComments, readItem } from './readItem'
import { go } from '@/shell/router/navigation'

/** A chosen value of the selection sheet: the dimension's `specId` and the value's `id`. */
export interface ChosenPair {
  specId: Id
  valueId: Id
}

/** 0: choose a SKU; 1: buy now */
export type SheetPurpose = 0 | 1
/** 0: the cart button; 1: OK */
export type SheetButton = 0 | 1

/** Ids come as numbers or texts; compared as text. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

const hasId = (sku: Sku | null | undefined): sku is Sku =>
  !!sku && sku.sku !== null && sku.sku !== undefined && sku.sku !== ''

/** The SKU named by `skuId`, or the first. */
export function pickSku(skus: Sku[], skuId: Id | undefined): Sku | undefined {
  return skus.find((s) => sameId(s.sku, skuId)) ?? skus[0]
}

/** The first SKU in list order whose values hold every chosen value; none when no SKU has the combination. */
export function matchSku(skus: Sku[], chosen: ChosenPair[]): Sku | null {
  for (const sku of skus) {
    let count = 0
    for (const value of sku.specs ?? [])
      for (const pair of chosen) if (sameId(value.propId, pair.valueId)) count++
    if (count >= chosen.length) return sku
  }
  return null
}

/** The pairs of a SKU's own values, as the sheet starts with them. */
export function chosenOfSku(item: Pick<ItemDetailAnswer, 'specs'>, sku: Sku): ChosenPair[] {
  const pairs: ChosenPair[] = []
  for (const value of sku.specs ?? []) {
    const dim = item.specs.find((d) => d.specValues.some((v) => sameId(v.id, value.propId)))
    const own = dim?.specValues.find((v) => sameId(v.id, value.propId))
    if (dim && own) pairs.push({ specId: dim.specId, valueId: own.id })
  }
  return pairs
}

/** A tapped value replaces its dimension's earlier choice and moves to the end; a dimension cannot be unchosen. */
export function choose(chosen: ChosenPair[], specId: Id, valueId: Id): ChosenPair[] {
  return [...chosen.filter((p) => !sameId(p.specId, specId)), { specId, valueId }]
}

export const isChosen = (chosen: ChosenPair[], specId: Id, valueId: Id) =>
  chosen.some((p) => sameId(p.specId, specId) && sameId(p.valueId, valueId))

/** A SKU that can be bought now: not withdrawn, with stock. */
const onSale = (sku: Sku) => !sku.delete && sku.storage > 0

/**
 * What tapping a value would lead to, given the values chosen in the other dimensions: "none" when no SKU
 * has the combination, "soldOut" when every SKU that has it is withdrawn or out of stock.
 */
export function valueAvailability(
  skus: Sku[],
  chosen: ChosenPair[],
  specId: Id,
  valueId: Id,
): 'ok' | 'none' | 'soldOut' {
  const wanted = choose(chosen, specId, valueId).map((p) => p.valueId)
  const having = skus.filter((sku) => wanted.every((v) => (sku.specs ?? []).some((s) => sameId(s.propId, v))))
  if (!having.length) return 'none'
  return having.some(onSale) ? 'ok' : 'soldOut'
}

/** The sheet head's line under the price. */
export function stockLine(dimensions: number, chosen: ChosenPair[], matched: Sku | null): string {
  if (matched?.delete) return '该规格已下架'
  if (matched && matched.storage > 0) return `库存${matched.storage}件`
  if (chosen.length < dimensions) return '选择规格'
  if (matched && matched.storage <= 0) return '当前商品缺货'
  return ''
}

/** What a sheet button leads to: the matched SKU, or the message that keeps the sheet open. */
export function sheetOutcome(
  dimensions: number,
  chosen: ChosenPair[],
  matched: Sku | null,
): { sku: Sku } | { message: string } {
  if (matched) return { sku: matched }
  if (chosen.length < dimensions) return { message: '请选择相应规格' }
  return { message: '当前商品缺货' }
}

/** The "已选：" row: each value as name:value, */
export const selectedText = (sku: Sku | null | undefined) =>
  (sku?.specs ?? []).map((v) => `${v.name}:${v.value},`).join('')

/**
 * Sizes the web pictures of a detail text to the text column and drops their `_src` copies; addresses
 * that are not http(s) are left alone.
 */
export function prepareDetail(html: string, width: number): string {
  return html
    .replace(/\s_src="https?:[^"]*"/gi, '')
    .replace(/(\ssrc=")(https?:[^"]*)(")/gi, (_m, head: string, url: string, tail: string) => {
      return `${head}${url}?imageView2/2/w/${width}${tail}`
    })
}

/** A whole number of at least 1 from what the customer typed; anything else counts as 1. */
export function wholeAtLeastOne(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export interface ItemQuery {
  itemId?: string
  skuId?: string
  itemName?: string
  s?: string
}

export function useItem(query: ItemQuery, hooks: { slidesChanged: () => void }) {
  const state = reactive({
    item: null as ItemDetailAnswer | null,
    /** the item has no SKU on sale */
    offShelf: false,
    /** the item could not be loaded */
    missing: false,
    selected: null as Sku | null,
    purchase: {
      kind: 'ITEM' as 'ITEM' | 'RENT',
      unit: '件' as '件' | '天',
      num: 1,
      day: 1,
      purpose: 0 as SheetPurpose,
    },
    sheet: { open: false, chosen: [] as ChosenPair[], matched: null as Sku | null },
    paramsOpen: false,
    detail: '',
    cartNum: 0,
  })

  const dimensions = () => state.item?.specs.length ?? 0
  // the login redirect takes the address once it names the chosen SKU
  let addressChange: Promise<unknown> = Promise.resolve()
  const relayout = () => nextTick(hooks.slidesChanged)

  function loadCartNum(): Promise<void> {
    return api.call(cartCartNum).then(
      (answer) => void (state.cartNum = numberOf(recordOf(answer).num)),
      () => undefined,
    )
  }

  const comments = usePagedList({
    fetch: ({ curPage, pageSize }) =>
      api.call(itemCommentList, { reComment: '', img: '', itemId: Number(query.itemId), curPage, pageSize }),
    rows: (answer): Comment[] => readComments(answer.commentList),
  })

  function loadComments(first: boolean) {
    void (first ? comments.reload() : comments.more())
  }

  function loadDetail(sku: Sku) {
    state.detail = ''
    const id = String(sku.sku)
    api.call(itemSkuText, { skuId: Number(sku.sku) }).then(
      (answer) => {
        const text = prepareDetail(textOf(recordOf(answer).detail), imgService.itemImg.w)
        itemCache.set(id, { content: text, date: sku.date })
        // the customer may have picked another SKU meanwhile
        if (sameId(state.selected?.sku, sku.sku)) state.detail = text
      },
      () => undefined,
    )
  }

  function showSelected() {
    const sku = state.selected
    if (!hasId(sku)) return
    const cached = itemCache.get(String(sku.sku))
    if (cached && cached.date === sku.date) state.detail = cached.content
    else loadDetail(sku)
  }

  function loadItem() {
    api.call(itemDetail, { itemId: Number(query.itemId) }).then(
      (answer) => {
        const item = readItem(answer)
        if (!item.sku.length) {
          state.offShelf = true
          return alertService.msgAlert('cancle', '商品已下架')
        }
        state.item = item
        state.selected = pickSku(item.sku, query.skuId) ?? null
        void relayout()
        if (item.type === 'RENT_QUILT') Object.assign(state.purchase, { kind: 'RENT', unit: '天' })
        showSelected()
      },
      // the message has been shown; the screen ends in a state with a way on, not a spinner
      () => void (state.missing = true),
    )
  }

  function enter() {
    if (!query.itemId) {
      void go('main.category', { type: 'item' }, { reload: true, replace: true })
      return
    }
    void loadCartNum()
    loadComments(true)
    loadItem()
  }

  function openSheet(purpose: SheetPurpose) {
    if (!state.item || !state.selected) return
    state.purchase.purpose = purpose
    state.sheet.chosen = chosenOfSku(state.item, state.selected)
    state.sheet.matched = state.selected
    state.sheet.open = true
  }

  function tapValue(specId: Id, valueId: Id) {
    if (!state.item) return
    state.sheet.matched = null
    state.sheet.chosen = choose(state.sheet.chosen, specId, valueId)
    if (state.sheet.chosen.length === dimensions())
      state.sheet.matched = matchSku(state.item.sku, state.sheet.chosen)
  }

  function pressSheet(button: SheetButton) {
    const outcome = sheetOutcome(dimensions(), state.sheet.chosen, state.sheet.matched)
    if ('message' in outcome) return alertService.msgAlert('exclamation-circle', outcome.message)
    const buying = button === 1 && state.purchase.purpose === 1
    // refused inside the sheet, which stays open, so the customer can choose again or lower the quantity
    if (outcome.sku.delete && (buying || button === 0)) return alertService.msgAlert('cancle', '该规格已下架')
    if (buying && outcome.sku.storage < state.purchase.num) return alertService.msgAlert('cancle', '库存不足')
    state.sheet.open = false
    state.selected = outcome.sku
    // sign-in and reload come back to the SKU the customer chose
    if (hasId(outcome.sku))
      addressChange = updateAddress({ skuId: String(outcome.sku.sku) }).catch(() => undefined)
    if (buying) {
      // the screen follows the chosen SKU, so a refused purchase does not leave another SKU's text showing
      showSelected()
      void relayout()
      return buyNow()
    }
    void relayout()
    showSelected()
    if (button === 0) return addCart()
  }

  /** false when the SKU cannot be bought: no id, or withdrawn (then the customer is told) */
  function buyable(sku: Sku | null): sku is Sku {
    if (!hasId(sku)) return false
    if (sku.delete) {
      alertService.msgAlert('cancle', '该规格已下架')
      return false
    }
    return true
  }

  // a second tap while the first is under way does nothing; "NOT_LOGINED" leads to sign-in and back here,
  // once the address names the chosen SKU
  const cartAction = useAction(async () => {
    const sku = state.selected
    if (!buyable(sku)) return
    const { num, day } = state.purchase
    const body: CartAddBody = { data: [{ skuId: Number(sku.sku), num, day }], type: 'cart' }
    await addressChange
    await api.call(cartAdd, body)
    // the line is in the cart even if the count cannot be read now
    await loadCartNum()
    alertService.msgAlert('success', '加入购物车成功')
  })

  const buyAction = useAction(async () => {
    const sku = state.selected
    if (!buyable(sku)) return
    const { num, day } = state.purchase
    if (sku.storage < num) return alertService.msgAlert('cancle', '库存不足')
    await addressChange
    const answer = await api.call(mnOrderCheck, { sku: Number(sku.sku), num, day })
    const id = textOf('orderId' in answer ? answer.orderId : undefined)
    if (id) await go('main.order.checkOrder', { id }, { reload: true })
  })

  const addCart = () => cartAction.run()
  const buyNow = () => buyAction.run()

  const setNum = (v: unknown) => (state.purchase.num = wholeAtLeastOne(v))
  const setDay = (v: unknown) => (state.purchase.day = wholeAtLeastOne(v))
  const openHelp = () =>
    go('main.item.help', { ...query, skuId: state.selected ? String(state.selected.sku) : query.skuId })
  const openCart = () => go('main.cart')
  const openHome = () => go('main.index')

  return {
    state,
    comments: comments.state,
    enter,
    loadComments,
    openSheet,
    tapValue,
    pressSheet,
    addCart,
    buyNow,
    setNum,
    setDay,
    openHelp,
    openCart,
    openHome,
  }
}
