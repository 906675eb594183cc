import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { Empty, IdIn as Id } from './envelope'
import { ITEM_KINDS, ItemKind } from './enums'

/** the kinds a cart line may have; lines of any other kind are dropped by the client */
export const CART_ITEM_KINDS = ITEM_KINDS

export const SpecPair = Type.Object({ name: Type.String(), value: Type.String() })

export const CartLine = Type.Object({
  type: ItemKind,
  skuId: Type.Integer(),
  itemId: Type.Integer(),
  pic: Type.String(),
  skuTitle: Type.String(),
  specs: Type.Array(SpecPair),
  /** normal price in fen; per day for rentals */
  price: Type.Integer(),
  /** quantity; a rental's quantity, not its days */
  num: Type.Integer(),
  /** rental days; 1 for every other kind */
  day: Type.Integer(),
  storage: Type.Integer(),
  /** the promotion the line takes part in: its price replaces `price` */
  activity: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), price: Type.Integer() })),
})

export const cartCart = endpoint({
  method: 'GET',
  path: '/cart/cart',
  encoding: 'query',
  input: Type.Object({
    curPage: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000, default: 1 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
  }),
  answer: Type.Object({
    cartId: Type.Integer(),
    recList: Type.Array(CartLine),
    totalCount: Type.Integer(),
    pageSize: Type.Integer(),
    curPage: Type.Integer(),
  }),
})

/** `num` is the new quantity, or a rental line's new number of days */
export const cartUpdateNum = endpoint({
  method: 'POST',
  path: '/cart/updateNum',
  encoding: 'form',
  input: Type.Object({
    cartId: Id,
    skuId: Id,
    // whole numbers are checked by the route, so that 1.5 gets a message rather than a bare refusal
    num: Type.Number(),
  }),
  answer: Type.Object({}),
})

/** `skuId` repeated once per line to remove */
export const cartRemoveItem = endpoint({
  method: 'POST',
  path: '/cart/removeItem',
  encoding: 'form',
  input: Type.Object({
    cartId: Id,
    skuId: Type.Array(Id, { minItems: 1, maxItems: 200 }),
  }),
  answer: Type.Object({}),
})

export const CartNumAnswer = Type.Object({ num: Type.Integer() })
export type CartNumAnswer = Static<typeof CartNumAnswer>

export const CartAddBody = Type.Object({
  data: Type.Array(
    Type.Object({
      skuId: Id,
      // whole numbers are checked by the route, so that 1.5 gets a message rather than a bare refusal
      num: Type.Number(),
      /** rental days; 1 for every other kind */
      day: Type.Optional(Type.Number()),
    }),
    { minItems: 1, maxItems: 50 },
  ),
  /** "cart" */
  type: Type.Optional(Type.String({ maxLength: 20 })),
})
export type CartAddBody = Static<typeof CartAddBody>

/** The number of pieces in the customer's cart; 0 when signed out. */
export const cartCartNum = endpoint({
  method: 'GET',
  path: '/cart/cartNum',
  encoding: 'query',
  input: Empty,
  answer: CartNumAnswer,
})

export const cartAdd = endpoint({
  method: 'POST',
  path: '/cart/add',
  encoding: 'json',
  input: CartAddBody,
  answer: Empty,
})
