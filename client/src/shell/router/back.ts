/*
 * Maps the back rule of the current route's state to one navigation, using `go` for a fixed target
 * and `fallbackPage` for a step back in history.
 */
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { fallbackPage, go } from './navigation'
import { paramsOf } from './params'

/** The back arrow of a screen, by its state's back rule. */
export function backAction(route: RouteLocationNormalizedLoaded) {
  const rule = route.meta.state?.back ?? 'common'
  // The count includes the current entry, so 1 means the tab was opened right at this screen.
  const alone = history.length <= 1
  switch (rule) {
    case 'home':
      return go('main.index', undefined, { reload: true })
    case 'homeNoReload':
      return go('main.index')
    case 'item':
      return paramsOf('main.item', route.query).s === 'fx'
        ? go('main.index', undefined, { reload: true })
        : fallbackPage()
    case 'itemHelp': {
      if (!alone) return fallbackPage()
      // The help state declares no parameters; these four come from its parent `main.item`, enough
      // to reopen the same item.
      const { itemId, itemName, s, skuId } = paramsOf('main.item.help', route.query)
      return go('main.item', { itemId, itemName, s, skuId }, { reload: true })
    }
    case 'centre':
      return go('main.center', undefined, { reload: true })
    // Rental order details use this rule too; `status` is still found, as both parents name it
    // alike.
    case 'orderList':
      return go(
        'main.unionOrder',
        { status: paramsOf('main.order.detail', route.query).status },
        { reload: true },
      )
    case 'account':
      return alone ? go('main.center', undefined, { reload: true }) : fallbackPage()
    case 'coupons':
      return alone
        ? go('main.index', undefined, { reload: true })
        : go('main.center', undefined, { reload: true })
    default:
      return fallbackPage()
  }
}
