import { reactive } from 'vue'
import { commonIndexCouponImg } from '@contract/common'
import { appConfig } from '@/shell/appConfig'
import { api, isFailure } from '@/shell/http'
import { recordOf, textOf } from '@/shell/readers'

/** The image address of a gift picture: its key right behind the image server's base address. */
export const giftAddress = (key: string) => (key ? `${appConfig.imgUrl}${key}` : '')

/** The full-screen picture of a gift screen: the offer, or with step 2 the gift taken. */
export function useGiftPicture(step?: number) {
  const state = reactive({ picture: '', loaded: false })
  async function load() {
    try {
      const answer = await api.call(commonIndexCouponImg, step === undefined ? {} : { step })
      state.picture = giftAddress(textOf(recordOf(answer).img))
    } catch (failure) {
      if (!isFailure(failure)) console.error(failure)
    } finally {
      state.loaded = true
    }
  }
  return { state, load }
}
