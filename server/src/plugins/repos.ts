/*
 * Builds the repositories and services over one database handle and hangs them on the Fastify
 * instance as app.repos. Coupons, order states and welfare are made first because other services
 * take them as arguments. The plugin declares db as a dependency, since app.db is read as soon as
 * it runs, and fastify-plugin keeps the decoration from being confined to the plugin's own scope.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createUserRepo } from '../routes/user/userRepo.js'
import { createCodeService } from '../routes/user/codes.js'
import { createSignInGuard } from '../services/signInGuard.js'
import { createWxRepo } from '../routes/weiXin/wxRepo.js'
import { createItemRepo } from '../routes/item/itemRepo.js'
import { createItemSearch } from '../routes/item/itemSearch.js'
import { createCartRepo } from '../routes/cart/cartRepo.js'
import { createAddressRepo } from '../routes/address/addressRepo.js'
import { createInvoiceRepo } from '../routes/unionOrder/invoiceRepo.js'
import { createRegionRepo } from '../services/regions.js'
import { createCouponService } from '../services/coupons.js'
import { createCouponCentre } from '../services/couponCentre.js'
import { createCheckout } from '../services/checkout.js'
import { createOrderStates } from '../services/orderStates.js'
import { createOrders } from '../services/orders.js'
import { createPayments } from '../services/payments.js'
import { createRefunds } from '../services/refunds.js'
import { createCmsRepo } from '../routes/helpCenter/cmsRepo.js'
import { createWelfare } from '../services/welfare.js'
import { createVerifyRepo } from '../routes/service/verifyRepo.js'
import { createCommission } from '../services/commission.js'
import { createComments } from '../services/comments.js'

function createRepos(app: FastifyInstance) {
  const db = app.db
  const coupons = createCouponService(db)
  // Orders, payments, refunds and comments receive this same instance, which is also exposed, so a
  // change to how it is built reaches all of them.
  const orderStates = createOrderStates(db)
  const welfare = createWelfare(db)
  // The code service gets a print function only with simulators on and VITEST unset; otherwise
  // print is undefined.
  return {
    users: createUserRepo(db),
    codes: createCodeService(db, {
      dailyCap: app.config.codeDailyCap,
      // local runs show the message in the log, so a person can register by hand
      print: app.config.simulators && !process.env.VITEST ? (line) => console.log(line) : undefined,
    }),
    signInGuard: createSignInGuard(db),
    wx: createWxRepo(db),
    items: createItemRepo(db),
    itemSearch: createItemSearch(db),
    cart: createCartRepo(db),
    regions: createRegionRepo(db),
    addresses: createAddressRepo(db),
    invoices: createInvoiceRepo(db),
    coupons,
    couponCentre: createCouponCentre(db, coupons),
    checkout: createCheckout(db, coupons, welfare),
    welfare,
    orderStates,
    orders: createOrders(db, orderStates),
    payments: createPayments(db, orderStates),
    refunds: createRefunds(db, orderStates),
    cms: createCmsRepo(db),
    verifications: createVerifyRepo(db),
    commission: createCommission(db),
    comments: createComments(db, orderStates),
  }
}

/**
 * Derived from the returned object, so a new entry there is typed on app.repos without a second
 * list to maintain.
 */
export type Repos = ReturnType<typeof createRepos>

declare module 'fastify' {
  // This merging affects types only: reading app.repos before the plugin has run compiles but
  // yields undefined.
  interface FastifyInstance {
    repos: Repos
  }
}

/** Every repository made once, over the one database, for all route modules. */
export default fp(
  async (app: FastifyInstance) => {
    app.decorate('repos', createRepos(app))
  },
  { name: 'repos', dependencies: ['db'] },
)
