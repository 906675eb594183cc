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
import { createRegionRepo } from '../../services/regions.js'
import { customerRoute, publicRoute } from '../endpointRoute.js'
import { createAddressRepo, MAX_ADDRESSES } from './addressRepo.js'

const P = '/address'
const notFound = () => fail('ERROR', '地址不存在')

const addressRoutes: FastifyPluginAsync = async (app) => {
  const regions = createRegionRepo(app.db)
  const addresses = createAddressRepo(app.db)

  customerRoute(app, P, addressList, ({ input, userId }) => {
    const rows = addresses.list(userId)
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

  customerRoute(app, P, addressSave, ({ input, userId }) => {
    const checked = checkAddress(regions, input)
    if (addresses.count(userId) >= MAX_ADDRESSES) return fail('ERROR', `最多保存${MAX_ADDRESSES}个收货地址`)
    addresses.add(userId, checked, input.default === true)
    return ok()
  })

  customerRoute(app, P, addressUpdate, ({ input, userId }) => {
    const checked = checkAddress(regions, input)
    return addresses.update(userId, input.id, checked, input.default === true) ? ok() : notFound()
  })

  customerRoute(app, P, addressDelete, ({ input, userId }) =>
    addresses.remove(userId, input.id) ? ok() : notFound(),
  )

  customerRoute(app, P, addressSetDefaultAddress, ({ input, userId }) =>
    addresses.setDefault(userId, input.id) ? ok() : notFound(),
  )

  // region data belongs to no one
  publicRoute(app, P, addressSelect, (input) =>
    ok({ adcs: regions.children(input.id === 'null' ? null : input.id) }),
  )

  publicRoute(app, P, addressEditAddress, (input) => {
    const chain = regions.chain(input.id)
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
