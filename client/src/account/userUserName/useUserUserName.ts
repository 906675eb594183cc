/*
 * Lets a user name be set when the stored user has none yet; an existing name locks the form.
 * Saving checks the typed name, sends it, copies it onto the stored user and then leaves through
 * fallbackPage. The saving action reads a state declared after it, which works because its body
 * runs only on a later call.
 */
import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { api } from '@/shell/http'
import { userUpdateUserName } from '@contract/user'
import { fallbackPage } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { storedUser } from '../shared/profile'

export const USER_NAME_HINT = '请输入6-20位以英文开头、数字组成的用户名'

/** The client's test of a user name: the length; the composition is the backend's to judge. */
export function userNameProblem(name: string): string | null {
  if (!name) return '请填写账户名'
  // Both ends count: 6 and 20 characters pass, 5 and 21 give the hint.
  if (name.length < 6 || name.length > 20) return USER_NAME_HINT
  return null
}

export function useUserUserName() {
  const user = storedUser()
  const locked = !!user.name
  const saving = useAction(async () => {
    await api.call(userUpdateUserName, { userName: state.name })
    // Comes after the await, so a refused name does not reach the stored user.
    user.name = state.name
    await fallbackPage()
  })
  const state = reactive({
    name: user.name ?? '',
    get busy() {
      return saving.busy
    },
  })

  function enter() {
    if (locked) alertService.msgAlert('exclamation-circle', '用户名只能设置一次')
  }

  /** true when the name passes; otherwise its message is shown */
  function check(): boolean {
    const problem = userNameProblem(state.name)
    if (problem) alertService.msgAlert('exclamation-circle', problem)
    return !problem
  }

  function onLeave() {
    if (!locked) check()
  }

  async function save() {
    if (locked || !check()) return
    await saving.run()
  }

  return { state, locked, enter, onLeave, save }
}
