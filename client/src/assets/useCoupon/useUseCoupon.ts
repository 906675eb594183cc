/*
 * Loads the picture of the gift taken and leads on to `main.index`.
 */
import { GIFT_TAKEN_STEP } from '@contract/common'
import { go } from '@/shell/router/navigation'
import { useGiftPicture } from '../shared/giftPicture'

export function useUseCoupon() {
  const picture = useGiftPicture(GIFT_TAKEN_STEP)
  // Nothing is fetched until `enter` runs; `useCoupon` only navigates.
  return { state: picture.state, enter: picture.load, useCoupon: () => go('main.index') }
}
