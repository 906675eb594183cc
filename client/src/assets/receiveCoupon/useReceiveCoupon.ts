import { commonGetNewUserCoupon } from '@contract/common'
import { useAction } from '@/shell/action'
import { api } from '@/shell/http'
import { go } from '@/shell/router/navigation'
import { useGiftPicture } from '../shared/giftPicture'

export function useReceiveCoupon() {
  const picture = useGiftPicture()
  // a visitor is led to sign in (or register) and comes back here to take the gift
  const taking = useAction(async () => {
    await api.call(commonGetNewUserCoupon)
    await go('main.useCoupon')
  })
  return {
    state: picture.state,
    enter: picture.load,
    getCoupon: () => taking.run(),
    get busy() {
      return taking.busy
    },
  }
}
