import type { FastifyPluginAsync } from 'fastify'
import auth from './auth/index.js'
import user from './user/index.js'
import common from './common/index.js'
import weiXin from './weiXin/index.js'
import item from './item/index.js'
import cart from './cart/index.js'
import mnOrder from './mnOrder/index.js'
import unionOrder from './unionOrder/index.js'
import order from './order/index.js'
import rentOrder from './rentOrder/index.js'
import address from './address/index.js'
import payment from './payment/index.js'
import helpCenter from './helpCenter/index.js'
import refund from './refund/index.js'
import coupon from './coupon/index.js'
import service from './service/index.js'
import comment from './comment/index.js'

/** One module per backend resource, mounted at the API base followed by its prefix. */
export const routeModules: Array<[string, FastifyPluginAsync]> = [
  ['', auth],
  ['/user', user],
  ['/common', common],
  ['/weiXin', weiXin],
  ['/item', item],
  ['/cart', cart],
  ['/mnOrder', mnOrder],
  ['/unionOrder', unionOrder],
  ['/order', order],
  ['/rentOrder', rentOrder],
  ['/address', address],
  ['/payment', payment],
  ['/helpCenter', helpCenter],
  // after-sale calls live under the order resources they serve
  ['', refund],
  ['/coupon', coupon],
  ['/service', service],
  // comments span the order, rental and all-orders paths
  ['', comment],
]
