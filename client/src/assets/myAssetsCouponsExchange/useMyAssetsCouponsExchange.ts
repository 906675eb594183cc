import { reactive } from 'vue'
import { couponExchange } from '@contract/coupon'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { appConfig } from '@/shell/appConfig'
import { api } from '@/shell/http'
import { fallbackPage } from '@/shell/router/navigation'

/** A new picture code: the address changes with the time, so the browser fetches it afresh. */
export const pictureAddress = (now = Date.now()) => `${appConfig.tokenImg}?s=${now}`

export function useMyAssetsCouponsExchange(back: () => unknown = fallbackPage) {
  const state = reactive({ code: '', check: '', picture: pictureAddress() })

  const refreshImg = () => (state.picture = pictureAddress())

  // the picture is used up by any answer, so a refusal brings a new one; the typed answer stays to correct
  const exchanging = useAction(
    async (code: string, check: string) => {
      await api.call(couponExchange, { code, check })
      back()
    },
    { onFailure: refreshImg },
  )

  const complete = () => state.code.trim() !== '' && state.check.trim() !== ''

  function exchange() {
    if (!complete()) return alertService.msgAlert('exclamation-circle', '输入完整数据')
    return exchanging.run(state.code.trim(), state.check.trim())
  }

  return {
    state,
    complete,
    get busy() {
      return exchanging.busy
    },
    exchange,
    refreshImg,
  }
}
