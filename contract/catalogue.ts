// The client's catalogue screens import their types from here; they are described per resource.
export type {
  Category,
  CategoryAnswer,
  Comment,
  CommentListAnswer,
  HotSearchAnswer,
  ItemDetailAnswer,
  PropValue,
  QueryPropAnswer,
  SearchAnswer,
  SearchItem,
  Sku,
  SkuSpec,
  SkuTextAnswer,
  SpecDimension,
  SpecValue,
} from './item'
export type { Id } from './envelope'
export type { ItemKind } from './enums'
export type { CartAddBody, CartNumAnswer } from './cart'
export type { BuyNowAnswer } from './mnOrder'
