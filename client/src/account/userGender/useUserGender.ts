import { reactive } from 'vue'
import type { Gender } from '@contract/user'
import { api } from '@/shell/http'
import { userUpdateUserInfo } from '@contract/user'
import { fallbackPage } from '@/shell/router/navigation'
import { onSaveFailure, storedUser } from '../shared/profile'

export const genderChoices: Array<{ code: Gender; text: string }> = [
  { code: 'MALE', text: '男' },
  { code: 'FEMALE', text: '女' },
  { code: 'SECRET', text: '保密' },
]

export function useUserGender() {
  const user = storedUser()
  const state = reactive({ selected: (user.gender || '') as Gender | '', busy: false })

  async function submit() {
    state.busy = true
    try {
      const answer = await api.call(userUpdateUserInfo, {
        gender: state.selected || undefined,
      })
      user.gender = answer.userInfo?.gender ?? user.gender
      return fallbackPage()
    } catch (failure) {
      onSaveFailure(failure)
    } finally {
      state.busy = false
    }
  }

  return { state, submit }
}
