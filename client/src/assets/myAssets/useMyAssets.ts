/*
 * Fetches the coupon count for a screen and offers the ways on to the coupons and the home page.
 */
import { reactive } from 'vue'
import { userMyAsset } from '@contract/user'
import { api, isFailure, isNotLogined } from '@/shell/http'
import { recordOf, textOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'

export function useMyAssets() {
  // the count is shown as the backend gives it
  const state = reactive({ coupons: '', loaded: false })

  async function enter() {
    try {
      state.coupons = textOf(recordOf(await api.call(userMyAsset)).coupons)
    } catch (failure) {
      // API failures other than a lost sign-in end quietly here; the console gets just the errors
      // isFailure does not recognise.
      if (isNotLogined(failure)) void goLogin()
      else if (!isFailure(failure)) console.error(failure)
    } finally {
      // Also set after a failure, when coupons keeps its earlier value.
      state.loaded = true
    }
  }

  return {
    state,
    enter,
    openCoupons: () => go('main.myAssets.coupons', undefined, { reload: true }),
    openHome: () => go('main.index', undefined, { reload: true }),
  }
}
