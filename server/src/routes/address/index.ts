/*
 * Connects the address calls of the contract to the address repository and the region data.
 * Handlers for a customer's own addresses pass on the id of the signed-in user, and the repository
 * reports by false that no such address belongs to that user. The two region calls need no
 * sign-in.
 */
import type { FastifyPluginAsync } from 'fastify'
import {
  addressDelete,
  addressEditAddress,
  addressList,
  addressSave,
  addressSelect,
  addressSetDefaultAddress,
  addressUpdate,
} from '../../../../contract/address.js'
import { fail, ok } from '../../plugins/envelope.js'
import { checkAddress } from '../../services/addressRules.js'
import { route } from '../../lib/route.js'
import { MAX_ADDRESSES } from './addressRepo.js'

/**
 * One answer for an address that does not exist and one that belongs to somebody else.
 */
const notFound = () => fail('ERROR', '地址不存在')

const addressRoutes: FastifyPluginAsync = async (app) => {
  const { regions, addresses } = app.repos

  route(app, addressList, { access: 'customer' }, async (request) => {
    const input = request.query
    const rows = addresses.list(request.user.id)
    // Position 0 is valid, hence the comparison with undefined. Positions count in list order, so
    // 0 is the default; one past the end gives no row.
    if (input.index !== undefined) {
      const a = rows[input.index]
      if (!a) return notFound()
      const { id, street, phone, contact, adcId, isDefault } = a
      return ok({ address: { id, street, phone, contact, adcId, updateDefault: isDefault === 1 } })
    }
    return ok({
      addressList: rows.map(({ isDefault: _, ...a }) => ({
        ...a,
        ...(regions.names(a.adcId) ?? { area: '' }),
      })),
    })
  })

  route(app, addressSave, { access: 'customer' }, async (request) => {
    const input = request.body
    const userId = request.user.id
    // The result is used untested, so a refusal has to arrive as an exception, before anything is
    // written.
    const checked = checkAddress(regions, input)
    // With 49 addresses one more is taken; with 50 it is refused.
    if (addresses.count(userId) >= MAX_ADDRESSES) return fail('ERROR', `最多保存${MAX_ADDRESSES}个收货地址`)
    addresses.add(userId, checked, input.default === true)
    return ok()
  })

  route(app, addressUpdate, { access: 'customer' }, async (request) => {
    const input = request.body
    const checked = checkAddress(regions, input)
    return addresses.update(request.user.id, input.id, checked, input.default === true) ? ok() : notFound()
  })

  route(app, addressDelete, { access: 'customer' }, async (request) =>
    addresses.remove(request.user.id, request.body.id) ? ok() : notFound(),
  )

  route(app, addressSetDefaultAddress, { access: 'customer' }, async (request) =>
    addresses.setDefault(request.user.id, request.body.id) ? ok() : notFound(),
  )

  // region data belongs to no one
  route(app, addressSelect, { access: 'none' }, async ({ query }) =>
    ok({ adcs: regions.children(query.id === 'null' ? null : query.id) }),
  )

  route(app, addressEditAddress, { access: 'none' }, async ({ query }) => {
    const chain = regions.chain(query.id)
    // The chain runs from the province down: 330106 gives 330000, 330100, 330106. For a province
    // alone, city and area are undefined, so the areas are empty and their ids are left out.
    const [pro, city, area] = chain
    if (!pro) return fail('ERROR', '地区不存在')
    return ok({
      provinces: regions.children(null),
      citys: regions.children(pro.code),
      areas: city ? regions.children(city.code) : [],
      address: {
        proId: pro.code,
        ...(city ? { cityId: city.code } : {}),
        ...(area ? { areaId: area.code } : {}),
      },
    })
  })
}

export default addressRoutes
