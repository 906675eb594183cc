import { reactive } from 'vue'
import QRCode from 'qrcode'
import type { UserInfo } from '@contract/user'
import { appConfig } from '@/shell/appConfig'
import { imgAddress, imgService } from '@/shell/imgService'
import { storedUser } from '../shared/profile'

/** The invitation address: the share landing with this customer as the inviter. */
export const invitationAddress = (userId: number | string) => `${appConfig.share}?inviterId=${userId}`

/** Province and city, two spaces apart, or the member title when neither is known. */
export function regionLine(user: Partial<UserInfo>): string {
  const pro = user.residence?.pro ?? ''
  const city = user.residence?.city ?? ''
  return pro || city ? `${pro}  ${city}`.trim() : '至尊VIP'
}

export const QR_OPTIONS = { version: 10, width: 200, margin: 1, errorCorrectionLevel: 'M' } as const

export function useUserCode() {
  const user = storedUser()
  const state = reactive({ qr: '' })

  async function enter() {
    state.qr = await QRCode.toDataURL(invitationAddress(user.userId), QR_OPTIONS)
  }

  return {
    user,
    state,
    enter,
    region: regionLine(user),
    portrait: user.avatar ? imgAddress(user.avatar, imgService.simpleImg, 1) : '',
  }
}
