import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const CART_ITEM_KINDS = ['QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE'] as const

export const SpecPair = Type.Object({ name: Type.String(), value: Type.String() })

export const CartLine = Type.Object({
  type: Type.Union(CART_ITEM_KINDS.map((k) => Type.Literal(k))),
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
