/*
 * Runs the password change form, from validating each field to signing the customer out after a
 * successful change. The field handlers pass the current flags through small pure functions and
 * store the new flags they return; submit relies on those flags instead of checking the lengths
 * again. Once the backend accepts the change, the session is ended, the local user data is cleared
 * and the sign-in screen opens, in that order.
 */
import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { useAction } from '@/shell/action'
import { userModifyPwd } from '@contract/user'
import { signOut } from '@contract/auth'
import { userService } from '@/shell/userService'
import { go } from '@/shell/router/navigation'

/**
 * Both ends count: 6 and 18 characters pass, 5 and 19 do not. Only the length is checked, not the
 * kind of characters.
 */
export const passwordLengthOk = (text: string) => text.length >= 6 && text.length <= 18

export interface PasswordFlags {
  /**
   * Starts as false, so an old password that was never left does not count as wrong; the two
   * `valid` flags also start as false and must be earned by typing.
   */
  oldWrong: boolean
  valid1: boolean
  valid2: boolean
}

/** The new password changed: valid by its length; a valid repeat stays valid only while both agree. */
export const onNewPassword = (f: PasswordFlags, password1: string, password2: string): PasswordFlags => ({
  ...f,
  valid1: passwordLengthOk(password1),
  valid2: f.valid2 && password2 === password1,
})

/** The repeat changed: valid by its length, when it equals a valid new password. */
export const onRepeatedPassword = (
  f: PasswordFlags,
  password1: string,
  password2: string,
): PasswordFlags => ({
  ...f,
  valid2: passwordLengthOk(password2) && password2 === password1 && f.valid1,
})

/** The old-password field was left. */
export const onOldPasswordLeft = (f: PasswordFlags, oldPassword: string): PasswordFlags => ({
  ...f,
  oldWrong: !passwordLengthOk(oldPassword),
})

export function useUserPassword() {
  const state = reactive({
    oldPassword: '',
    password1: '',
    password2: '',
    flags: { oldWrong: false, valid1: false, valid2: false } as PasswordFlags,
    get busy() {
      return changing.busy
    },
  })

  const changing = useAction(async (oldPassword: string, password1: string, password2: string) => {
    try {
      // An empty text is sent as undefined rather than as an empty string. The old password can
      // still be empty here, because its flag is set only when the field is left.
      await api.call(userModifyPwd, {
        oldPassword: oldPassword || undefined,
        password1: password1 || undefined,
        password2: password2 || undefined,
      })
    } catch (failure) {
      // A refusal is put down to the old password, except when the session has expired, which says
      // nothing about what was typed.
      if (!isNotLogined(failure)) state.flags = { ...state.flags, oldWrong: true }
      throw failure
    }
    // Reached only after a successful change. If signing out fails, the local data is kept and the
    // sign-in screen does not open.
    await api.call(signOut)
    userService.clear()
    // the message stays up over the sign-in screen, so the customer knows why they are there
    alertService.msgAlert('success', '密码修改成功，请重新登录')
    await go('main.login', { s: 'index' })
  })

  function leaveOld() {
    state.flags = onOldPasswordLeft(state.flags, state.oldPassword)
    if (state.flags.oldWrong) alertService.msgAlert('exclamation-circle', '请正确输入原密码')
  }

  // Editing the new password can only withdraw the repeat's validity. With "abcdef" in both
  // fields, typing "abcdefg" here clears `valid2`, and it takes a change of the repeat to set it
  // again.
  function changeNew(text: string) {
    state.password1 = text
    state.flags = onNewPassword(state.flags, state.password1, state.password2)
  }

  // Stores the text before the flags are worked out, since the rule compares the repeat with the
  // new password as it stands now.
  function changeRepeated(text: string) {
    state.password2 = text
    state.flags = onRepeatedPassword(state.flags, state.password1, state.password2)
  }

  async function submit() {
    const { oldPassword, password1, password2, flags } = state
    // The mismatch comes first because it has its own message; the flag check below would
    // otherwise answer with the general one.
    if (password1 !== password2) {
      state.flags = { ...flags, valid2: false }
      return alertService.msgAlert('cancle', '新密码2次输入不匹配')
    }
    if (flags.oldWrong || !flags.valid1 || !flags.valid2)
      return alertService.msgAlert('exclamation-circle', '请正确输入密码')
    // Compared last, so this message appears only when the new password is itself acceptable.
    if (oldPassword === password1) return alertService.msgAlert('exclamation-circle', '原密码和新密码一致')
    await changing.run(oldPassword, password1, password2)
  }

  return { state, leaveOld, changeNew, changeRepeated, submit }
}
