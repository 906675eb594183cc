import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'

const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/** a region code of six digits */
export const RegionCode = Type.String({ pattern: '^[0-9]{6}$' })

export const Region = Type.Object({ id: Type.String(), name: Type.String() })
export type Region = Static<typeof Region>

/** `province` and `city` are missing where the region has fewer levels */
export const Address = Type.Object({
  id: Type.Integer(),
  contact: Type.String(),
  phone: Type.String(),
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  area: Type.String(),
  street: Type.String(),
  /** the finest region code of the address */
  adcId: Type.String(),
})

/** The fields of an address as the customer fills them in; the server checks them again. */
export const AddressFields = Type.Object({
  // lengths are checked by the routes, so that a bad value gets its own message
  contact: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 100 }),
  street: Type.String({ maxLength: 500 }),
})

/** Without `index`: the whole list, default first. With it: the one address at that position. */
export const addressList = endpoint({
  method: 'GET',
  path: '/address/list',
  encoding: 'query',
  input: Type.Object({ index: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })) }),
  answer: Type.Object({
    addressList: Type.Optional(Type.Array(Address)),
    address: Type.Optional(
      Type.Object({
        id: Type.Integer(),
        street: Type.String(),
        phone: Type.String(),
        contact: Type.String(),
        updateDefault: Type.Boolean(),
        adcId: Type.String(),
      }),
    ),
  }),
})

export const addressDelete = endpoint({
  method: 'POST',
  path: '/address/delete',
  encoding: 'form',
  input: Type.Object({ id: Id }),
  answer: Type.Object({}),
})

export const addressSetDefaultAddress = endpoint({
  method: 'POST',
  path: '/address/setDefaultAddress',
  encoding: 'form',
  input: Type.Object({ id: Id }),
  answer: Type.Object({}),
})

/** `id`: the parent region's code, or "null" for the provinces */
export const addressSelect = endpoint({
  method: 'GET',
  path: '/address/select',
  encoding: 'query',
  input: Type.Object({ id: Type.Union([RegionCode, Type.Literal('null')]) }),
  answer: Type.Object({ adcs: Type.Array(Region) }),
})

/** The three region lists and the choice on each level for an address's `adcId`. */
export const addressEditAddress = endpoint({
  method: 'GET',
  path: '/address/editAddress',
  encoding: 'query',
  input: Type.Object({ id: RegionCode }),
  answer: Type.Object({
    provinces: Type.Array(Region),
    citys: Type.Array(Region),
    areas: Type.Array(Region),
    address: Type.Object({
      proId: Type.String(),
      cityId: Type.Optional(Type.String()),
      areaId: Type.Optional(Type.String()),
    }),
  }),
})

/** `adc`: the code of the finest level that has entries */
export const addressSave = endpoint({
  method: 'POST',
  path: '/address/save',
  encoding: 'form',
  input: Type.Object({
    ...AddressFields.properties,
    default: Type.Optional(Type.Boolean()),
    adc: RegionCode,
  }),
  answer: Type.Object({}),
})

export const addressUpdate = endpoint({
  method: 'POST',
  path: '/address/update',
  encoding: 'form',
  input: Type.Object({
    id: Id,
    ...AddressFields.properties,
    default: Type.Optional(Type.Boolean()),
    adc: RegionCode,
  }),
  answer: Type.Object({}),
})
