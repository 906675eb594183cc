/**
 * The page's first script, built on its own and written into the page: it starts the first screen's calls
 * and its first pictures while the app's code is still on its way, so that on a slow network the answers
 * are in when the app mounts. The app takes the answers of the calls it makes the same way (earlyCalls.ts);
 * a call it makes otherwise, or an answer that came too late, it simply asks for itself.
 */
import type { EndpointRef } from '@contract/endpoint'
import { commonImgCarousel, commonIndexImg } from '@contract/common'
import { userUserInfo } from '@contract/user'
import { cartCart, cartCartNum } from '@contract/cart'
import {
  itemCategory,
  itemCommentList,
  itemDetail,
  itemQueryProp,
  itemSearch,
  itemSkuText,
} from '@contract/item'
import type { UserInfo } from '@contract/user'
import { baseFilter, categoryClause } from '@/catalogue/category/filter'
import { appConfig } from '../appConfig'
import { encodeForm } from '../form'
import { computeSizes, imgAddress, type Size } from '../imgService'
import { requestKey, type EarlyAnswer, type EarlyCalls } from './earlyCalls'

type Input = Record<string, string | number | undefined>
type Body = Record<string, unknown> | null

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** Starts one call as the app's HTTP client would send it; resolves to its success body, or null. */
function call(early: EarlyCalls, ref: EndpointRef, input: Input = {}): Promise<Body> {
  const encoded = encodeForm(input)
  const form = ref.encoding === 'form' ? encoded : undefined
  const url = `${appConfig.apiPath}${ref.path}${ref.encoding === 'query' && encoded ? `?${encoded}` : ''}`
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' }
  if (form !== undefined) headers['Content-Type'] = FORM_TYPE
  const answer: Promise<EarlyAnswer | null> = fetch(url, {
    method: ref.method,
    credentials: 'include',
    headers,
    body: form,
  }).then(
    async (r) => ({
      status: r.status,
      contentType: r.headers.get('content-type') ?? '',
      text: await r.text(),
    }),
    () => null,
  )
  early.calls[requestKey(ref.method, url, form)] = answer
  return answer.then((a) => {
    try {
      const body = a && a.status === 200 ? (JSON.parse(a.text) as Body) : null
      return body && body.code === 'SUCCESS' ? body : null
    } catch {
      return null
    }
  })
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): Body[] => (Array.isArray(v) ? v : [])

/** Asks for a picture now; the app's picture of the same address then comes from the cache. */
function picture(key: unknown, size: Size) {
  const address = imgAddress(text(key), size)
  if (!address) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = address
}

/**
 * The signed-in customer's record when the app knows it already (null: signed out), so the user call is
 * not made again; undefined when nobody has asked yet.
 */
type KnownUser = UserInfo | null | undefined

/** The user record, from the app or from the user call started now. */
function userOf(early: EarlyCalls, known: KnownUser): Promise<UserInfo | undefined> {
  if (known !== undefined) return Promise.resolve(known ?? undefined)
  return call(early, userUserInfo).then((a) => (a?.userInfo as UserInfo | undefined) ?? undefined)
}

/** The first screens' calls, by address path, with the address's parameters. */
const screens: Record<
  string,
  (early: EarlyCalls, query: URLSearchParams, sizes: ReturnType<typeof computeSizes>, user: KnownUser) => void
> = {
  '/': (early, _query, sizes) => {
    void call(early, userUserInfo)
    void call(early, commonImgCarousel).then((a) => picture(list(a?.carouselList)[0]?.img, sizes.slideImg))
    // the first tile is the largest picture of the first screen
    void call(early, commonIndexImg).then((a) => picture((a?.service as Body)?.img, sizes.indexBelowImg))
  },
  '/category': (early, query, sizes, known) => {
    const user = userOf(early, known)
    const type = query.get('type') || undefined
    const categoryName = query.get('categoryName')
    const first = (info: UserInfo | undefined) => {
      const base = baseFilter(type, info)
      void call(early, itemCategory, { children: 1, type: base.kind })
      const prop = base.prop + (categoryName ? categoryClause(categoryName) : '')
      const search = {
        sort: '',
        prop,
        keyWord: query.get('keyWord') ?? '',
        curPage: 1,
        pageSize: appConfig.pageSize,
      }
      void call(early, itemSearch, search).then((a) =>
        list(a?.items)
          .slice(0, 4)
          .forEach((item) => picture(item?.img, sizes.simpleImg)),
      )
    }
    // a kind that the address does not name depends on whether the customer may rent
    if (baseFilter(type, { org: 'x' } as UserInfo).prop === baseFilter(type, undefined).prop) first(undefined)
    else void user.then(first)
    void call(early, itemQueryProp)
  },
  // the cart's lines wait for no user answer: a signed-out visitor's call is refused, as the screen's own would be
  '/cart': (early, _query, _sizes, known) => {
    void userOf(early, known)
    void call(early, cartCart, { curPage: 1, pageSize: appConfig.pageSize })
  },
  '/item': (early, query, sizes, known) => {
    const itemId = query.get('itemId')
    if (!itemId) return
    void userOf(early, known)
    void call(early, cartCartNum)
    void call(early, itemCommentList, {
      reComment: '',
      img: '',
      itemId,
      curPage: 1,
      pageSize: appConfig.pageSize,
    })
    void call(early, itemDetail, { itemId }).then((a) => {
      const skus = list(a?.sku)
      const sku = skus.find((s) => text(s?.sku) === query.get('skuId')) ?? skus[0]
      if (!sku) return
      picture(list(sku.imgs)[0], sizes.itemImg)
      void call(early, itemSkuText, { skuId: text(sku.sku) })
    })
  },
}

/**
 * Starts the calls of the screen at `fragment` (the address after "#"): the page's own address as it loads,
 * and the next screen's as the app changes to it, beside the code of that screen.
 */
export function earlyStart(win: Window = window, fragment = win.location.hash.slice(1), user?: KnownUser) {
  // inside the app shell the page comes from the app package and its calls cross sites: leave them to the app
  if (!/^https?:$/.test(win.location.protocol) || typeof win.fetch !== 'function') return
  const q = fragment.indexOf('?')
  const path = (q < 0 ? fragment : fragment.slice(0, q)).replace(/(.)\/$/, '$1') || '/'
  const start = screens[path]
  if (!start) return
  const early: EarlyCalls = { at: win.performance.now(), calls: {} }
  win.__velmoraEarly = early
  const d = win.document.documentElement
  start(
    early,
    new URLSearchParams(q < 0 ? '' : fragment.slice(q + 1)),
    computeSizes(win.devicePixelRatio || 1, d.clientWidth || win.innerWidth),
    user,
  )
}
