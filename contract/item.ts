import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, Id, IdIn, Page, Paging } from './envelope'
import { ItemKind } from './enums'

export const SubCategory = Type.Object({ id: Id, name: Type.String() })

/**
 * Only two levels fit: a child is a `SubCategory`, which has no `children` of its own. The field
 * can be absent, so readers need a fallback.
 */
export const Category = Type.Object({
  id: Id,
  name: Type.String(),
  children: Type.Optional(Type.Array(SubCategory)),
})
export type Category = Static<typeof Category>

export const CategoryAnswer = Type.Object({ categoryList: Type.Array(Category) })
export type CategoryAnswer = Static<typeof CategoryAnswer>

export const PropValue = Type.Object({ name: Type.String(), showName: Type.String() })
export type PropValue = Static<typeof PropValue>

/** The one filter property: `name` + ":" + a value's `name` + ";" is its clause of the filter string. */
export const QueryPropAnswer = Type.Object({
  name: Type.String(),
  showName: Type.String(),
  recList: Type.Array(PropValue),
})
export type QueryPropAnswer = Static<typeof QueryPropAnswer>

export const SearchItem = Type.Object({
  itemId: Id,
  skuId: Id,
  img: Type.String(),
  title: Type.String(),
  /** fen */
  price: Type.Integer(),
})
export type SearchItem = Static<typeof SearchItem>

/**
 * The paging fields are spread in, so `curPage`, `pageSize` and `totalCount` lie beside `items`,
 * not in a nested object.
 */
export const SearchAnswer = Type.Object({ ...Page.properties, items: Type.Array(SearchItem) })
export type SearchAnswer = Static<typeof SearchAnswer>

export const HotSearchAnswer = Type.Object({ recList: Type.Array(Type.String()) })
export type HotSearchAnswer = Static<typeof HotSearchAnswer>

/**
 * `recList` holds search items here, but plain texts in `HotSearchAnswer` and filter values in
 * `QueryPropAnswer`, so the name alone does not tell the element type.
 */
export const HotItemAnswer = Type.Object({ recList: Type.Array(SearchItem) })
export type HotItemAnswer = Static<typeof HotItemAnswer>

export const SpecValue = Type.Object({ id: Id, name: Type.String() })
export type SpecValue = Static<typeof SpecValue>

export const SpecDimension = Type.Object({
  specId: Id,
  specName: Type.String(),
  specValues: Type.Array(SpecValue),
})
export type SpecDimension = Static<typeof SpecDimension>

/**
 * `propId` matches a value's `id`, not the dimension's `specId`: with dimension 1 offering values
 * 11 and 12, a SKU of the second value carries 12. Either side may be a number or a text, so a
 * strict comparison of 12 with "12" would miss the match.
 */
export const SkuSpec = Type.Object({
  /** the `id` of a value in the item's `specs` */
  propId: Id,
  name: Type.String(),
  value: Type.String(),
})
export type SkuSpec = Static<typeof SkuSpec>

/**
 * With `price` 19900 and `acPrice` 15900 the offer takes 4000 fen off. `delete` is a reserved
 * word, so destructuring it needs another local name.
 */
export const Sku = Type.Object({
  sku: Id,
  title: Type.String(),
  imgs: Type.Array(Type.String()),
  /** regular price in fen (per day for rentals) */
  price: Type.Integer(),
  /** current price in fen; equal to `price` when there is no offer */
  acPrice: Type.Integer(),
  description: Type.String(),
  specs: Type.Array(SkuSpec),
  storage: Type.Integer(),
  /** withdrawn */
  delete: Type.Boolean(),
  /** version of the SKU's detail text */
  date: Type.Union([Type.Integer(), Type.String()]),
})
export type Sku = Static<typeof Sku>

/**
 * An empty `sku` list satisfies the schema, so `sku[0]` may be undefined. The detail HTML is not
 * included; `itemSkuText` answers it per SKU.
 */
export const ItemDetailAnswer = Type.Object({
  itemId: Id,
  title: Type.String(),
  type: ItemKind,
  /** empty: the item is off the shelves */
  sku: Type.Array(Sku),
  specs: Type.Array(SpecDimension),
  props: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
})
export type ItemDetailAnswer = Static<typeof ItemDetailAnswer>

export const SkuTextAnswer = Type.Object({
  /** HTML */
  detail: Type.String(),
})
export type SkuTextAnswer = Static<typeof SkuTextAnswer>

export const Comment = Type.Object({
  userAvator: Type.Optional(Type.String()),
  userName: Type.String(),
  commentTime: Type.Union([Type.Integer(), Type.String()]),
  content: Type.String(),
  imgs: Type.Array(Type.String()),
})
export type Comment = Static<typeof Comment>

export const CommentListAnswer = Type.Object({ ...Page.properties, commentList: Type.Array(Comment) })
export type CommentListAnswer = Static<typeof CommentListAnswer>

export const itemCategory = endpoint({
  method: 'GET',
  path: '/item/category',
  encoding: 'query',
  input: Type.Object({
    /** "1": with each category's children */
    children: Type.Optional(Type.String({ maxLength: 10 })),
    /** the category screen's kind: "order", "service", "rent", "ALL" or anything else */
    type: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  answer: CategoryAnswer,
})

export const itemQueryProp = endpoint({
  method: 'GET',
  path: '/item/queryProp',
  encoding: 'query',
  input: Empty,
  answer: QueryPropAnswer,
})

/**
 * A `default` does not make a field optional in the static type, so typed callers still give all
 * five fields. Clauses in `prop` follow one another, as in "a:1;a:2;".
 */
export const itemSearch = endpoint({
  method: 'POST',
  path: '/item/search',
  encoding: 'form',
  input: Type.Object({
    /** "", "minSkuPrice+" or "minSkuPrice-" */
    sort: Type.String({ maxLength: 20, default: '' }),
    /** clauses "name:value;" */
    prop: Type.String({ maxLength: 4000, default: '' }),
    // a long text is cut to its first words, not refused
    keyWord: Type.String({ maxLength: 1000, default: '' }),
    ...Paging.properties,
  }),
  answer: SearchAnswer,
})

export const itemHotSearch = endpoint({
  method: 'GET',
  path: '/item/hotSearch',
  encoding: 'query',
  input: Empty,
  answer: HotSearchAnswer,
})

export const itemHotItem = endpoint({
  method: 'GET',
  path: '/item/hotItem',
  encoding: 'query',
  input: Empty,
  answer: HotItemAnswer,
})

export const itemDetail = endpoint({
  method: 'GET',
  path: '/item/detail',
  encoding: 'query',
  input: Type.Object({ itemId: IdIn }),
  answer: ItemDetailAnswer,
})

/**
 * Takes the `sku` value of an entry in the item's `sku` list, not the `itemId`.
 */
export const itemSkuText = endpoint({
  method: 'GET',
  path: '/item/skuText',
  encoding: 'query',
  input: Type.Object({ skuId: IdIn }),
  answer: SkuTextAnswer,
})

/**
 * Pages count from 1, so `curPage` 3 with `pageSize` 10 means comments 21 to 30; a `pageSize` of
 * 51 fails the schema.
 */
export const itemCommentList = endpoint({
  method: 'GET',
  path: '/item/commentList',
  encoding: 'query',
  input: Type.Object({
    itemId: IdIn,
    reComment: Type.Optional(Type.String({ maxLength: 20 })),
    /** not empty, "0" or "false": only comments with pictures */
    img: Type.Optional(Type.String({ maxLength: 20 })),
    ...Paging.properties,
  }),
  answer: CommentListAnswer,
})

/** "USED" selling now, "BEGIN" not started yet, "END" over. */
export const SaleSlotType = Type.Union([Type.Literal('USED'), Type.Literal('BEGIN'), Type.Literal('END')])
export type SaleSlotType = Static<typeof SaleSlotType>

export const SaleSlot = Type.Object({
  /** the key of the slot's SKUs in "/item/querySku" */
  id: Id,
  type: SaleSlotType,
  /** start and end, ms since the epoch */
  beginDate: Type.Integer(),
  endDate: Type.Integer(),
  /** the slot started on an earlier day than today */
  isYesterday: Type.Boolean(),
  /** image key of the slot's picture */
  img: Type.String(),
})
export type SaleSlot = Static<typeof SaleSlot>

export const QueryBoonAnswer = Type.Object({ recList: Type.Array(SaleSlot) })
export type QueryBoonAnswer = Static<typeof QueryBoonAnswer>

export const SaleSku = Type.Object({
  /** sale price, fen */
  price: Type.Integer(),
  /** pieces left in the slot */
  remainCount: Type.Integer(),
  sku: Type.Object({
    id: Id,
    itemId: Id,
    img: Type.String(),
    title: Type.String(),
    /** the SKU's regular price, fen */
    price: Type.Integer(),
  }),
})
export type SaleSku = Static<typeof SaleSku>

export const QuerySkuAnswer = Type.Object({ recList: Type.Array(SaleSku) })
export type QuerySkuAnswer = Static<typeof QuerySkuAnswer>

/** The flash sale's slots around now: the latest ended ones, the one selling now and the next ones. */
export const itemQueryBoon = endpoint({
  method: 'GET',
  path: '/item/queryBoon',
  encoding: 'query',
  input: Empty,
  answer: QueryBoonAnswer,
})

/** The SKUs on sale in one slot, with their sale price and what is left. */
export const itemQuerySku = endpoint({
  method: 'GET',
  path: '/item/querySku',
  encoding: 'query',
  input: Type.Object({ id: IdIn }),
  answer: QuerySkuAnswer,
})
