/*
 * Saves the chosen gender, copies the confirmed value into the stored user record and leaves the
 * screen. The save runs as one action, whose busy flag the screen state passes on.
 */
import { reactive } from 'vue'
import type { Gender } from '@contract/user'
import { api } from '@/shell/http'
import { userUpdateUserInfo } from '@contract/user'
import { fallbackPage } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { storedUser } from '../shared/profile'

export const genderChoices: Array<{ code: Gender; text: string }> = [
  { code: 'MALE', text: '男' },
  { code: 'FEMALE', text: '女' },
  { code: 'SECRET', text: '保密' },
]

export function useUserGender() {
  const user = storedUser()
  const saving = useAction(async () => {
    const answer = await api.call(userUpdateUserInfo, { gender: state.selected || undefined })
    // Accepts only a code from the choices above; any other answer keeps the present gender.
    user.gender = genderChoices.find((c) => c.code === answer.userInfo?.gender)?.code ?? user.gender
    await fallbackPage()
  })
  const state = reactive({
    selected: (user.gender || '') as Gender | '',
    // A getter, so each read gives the action's present flag and not a copy made at set-up.
    get busy() {
      return saving.busy
    },
  })

  return { state, submit: saving.run }
}
