import type { Page } from './envelope'

/** Item kinds; a rental is priced and counted per day. */
export type ItemKind = 'QUILT' | 'QUILT_COVER' | 'RENT_QUILT' | 'SERVICE'

/** Ids travel as numbers or as texts; the client compares them as text. */
export type Id = string | number

export interface Category {
  id: Id
  name: string
  children?: Array<{ id: Id; name: string }>
}

export interface CategoryAnswer {
  categoryList: Category[]
}

export interface PropValue {
  name: string
  showName: string
}

/** The one filter property: `name` + ":" + a value's `name` + ";" is its clause of the filter string. */
export interface QueryPropAnswer {
  name: string
  showName: string
  recList: PropValue[]
}

export interface SearchItem {
  itemId: Id
  skuId: Id
  img: string
  title: string
  /** fen */
  price: number
}

export interface SearchAnswer extends Page {
  items: SearchItem[]
}

export interface HotSearchAnswer {
  recList: string[]
}

export interface SpecValue {
  id: Id
  name: string
}

export interface SpecDimension {
  specId: Id
  specName: string
  specValues: SpecValue[]
}

export interface SkuSpec {
  /** the `id` of a value in the item's `specs` */
  propId: Id
  name: string
  value: string
}

export interface Sku {
  sku: Id
  title: string
  imgs: string[]
  /** regular price in fen (per day for rentals) */
  price: number
  /** current price in fen; equal to `price` when there is no offer */
  acPrice: number
  description: string
  specs: SkuSpec[]
  storage: number
  /** withdrawn */
  delete: boolean
  /** version of the SKU's detail text */
  date: string | number
}

export interface ItemDetailAnswer {
  type: ItemKind
  /** empty: the item is off the shelves */
  sku: Sku[]
  specs: SpecDimension[]
  props: Array<{ name: string; value: string }>
}

export interface SkuTextAnswer {
  /** HTML */
  detail: string
}

export interface Comment {
  userAvator?: string
  userName: string
  commentTime: string | number
  content: string
  imgs: string[]
}

export interface CommentListAnswer extends Page {
  commentList: Comment[]
}

export interface CartNumAnswer {
  num: number
}

export interface CartAddBody {
  data: Array<{ skuId: Id; num: number; day: number }>
  type: 'cart'
}

/** The buy-now form of "/mnOrder/check": a new pending order. */
export interface BuyNowAnswer {
  orderId: Id
}
