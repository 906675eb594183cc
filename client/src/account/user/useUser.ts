/*
 * Drives the customer's own profile screen: changing the portrait, signing out and opening the
 * screens that edit single fields. It works on the shared reactive user record, so a new portrait
 * appears wherever that record is read. A portrait change runs from opening the sheet through
 * accepting a file to uploading it and saving its id, and the sheet closes only at the end of that
 * path. Signing out asks first, then ends the session at the backend before the local data is
 * cleared.
 */
import { reactive } from 'vue'
import type { Gender } from '@contract/user'
import { alertService } from '@/shell/alertService'
import { api, uploadImg } from '@/shell/http'
import { userUpdateUserInfo } from '@contract/user'
import { signOut } from '@contract/auth'
import { imgAddress, shownAt } from '@/shell/imgService'
import { userService } from '@/shell/userService'
import { fallbackPage, go } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { storedUser } from '../shared/profile'
import { recordOf, textOf } from '@/shell/readers'

export const genderNames: Record<Gender, string> = { MALE: '男', FEMALE: '女', SECRET: '保密' }

/**
 * Missing and unknown codes give an empty text, so the row stays blank instead of showing a raw
 * code.
 */
export const genderText = (code: string | undefined | null) =>
  code && code in genderNames ? genderNames[code as Gender] : ''

/** One opening of the portrait sheet takes at most this many files. */
export const UPLOADS_PER_OPENING = 3

/** the portrait row shows it at 50 × 50 CSS pixels */
export const portraitAddress = (avatar: string | undefined) => imgAddress(avatar, shownAt(50, 50), 1)

export function useUser() {
  const user = storedUser()
  const uploading = useAction(async (file: File) => {
    // a failed upload says nothing; the sheet stays open for another try
    const uploaded = await uploadImg(file).catch(() => undefined)
    // Without an uploaded file there is no id to save; returning here leaves the sheet open and
    // the old portrait in place.
    if (!uploaded) return
    const answer = await api.call(userUpdateUserInfo, { yunFileId: uploaded.id })
    // Takes the address from the upload, then the one in the saved record, and keeps the old
    // portrait when neither has one, so a sparse answer never blanks it.
    user.avatar = uploaded.avatar || textOf(recordOf(answer.userInfo).avatar) || user.avatar
    state.sheet = false
  })
  const leaving = useAction(async () => {
    // The order matters: if the backend call fails, the lines below are skipped and the customer
    // remains signed in locally too.
    await api.call(signOut)
    userService.clear()
    await fallbackPage()
  })
  const state = reactive({
    sheet: false,
    chosen: 0,
    get uploading() {
      return uploading.busy
    },
  })

  function openSheet() {
    // Starts a new allowance; without the reset, the limit would apply to the whole life of the
    // screen instead of one opening.
    state.chosen = 0
    state.sheet = true
  }

  /** Further choices in the same opening are refused without a word. */
  function acceptFile(): boolean {
    // Counts accepted choices, not successful uploads: the first three calls raise `chosen` to 3
    // and return true, the fourth returns false even if an upload failed.
    if (state.chosen >= UPLOADS_PER_OPENING) return false
    state.chosen += 1
    return true
  }

  async function changePortrait(file: File) {
    await uploading.run(file)
  }

  async function logout(event?: Event) {
    // Declining the confirmation ends here, before any request is made.
    if (!(await alertService.confirm(event, '', '您确定要退出登录?', '取消', '确定'))) return
    await leaving.run()
  }

  const afresh = { reload: true }

  return {
    user,
    state,
    openSheet,
    acceptFile,
    changePortrait,
    logout,
    openGender: () => go('main.user.gender', undefined, afresh),
    openCode: () => go('main.user.code', undefined, afresh),
    openAddress: () => go('main.address', { s: 'center' }, afresh),
    openUserName: () => go('main.user.userName', undefined, afresh),
    openBindPhone: () => go('main.user.bindPhone', undefined, afresh),
    openBindEmail: () => go('main.user.bindEmail', undefined, afresh),
    // Opened without the reload option that the other screens get.
    openPassword: () => go('main.user.password', { s: 'user' }),
  }
}
