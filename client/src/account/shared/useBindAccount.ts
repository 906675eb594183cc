/*
 * Holds the logic for binding or changing a phone number or an e-mail address, with the
 * differences between the two kept in a table of field name, check and texts. Sending a code first
 * asks whether the account exists, then requests the code and starts the countdown. Submitting
 * sends the value, code and password together, writes the result into the shared stored record and
 * leaves the screen. The two actions report their progress through getters on the same reactive
 * state that holds the form.
 */
import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { api } from '@/shell/http'
import { userIfAccountExists, userSendCode, userUpdateUserInfo } from '@contract/user'
import { fallbackPage } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { storedUser } from './profile'
import { useCodeCountdown } from './codeCountdown'
import { recordOf, textOf } from '@/shell/readers'

/**
 * Exactly eleven digits: spaces, a plus sign or a country code make it fail, and so does an empty
 * text.
 */
export const isPhoneNumber = (text: string) => /^\d{11}$/.test(text)

/** letters, digits and !#$%&'*+/=?^_`{|}~.- before the at sign; labels of letters, digits and "-" after it */
export const isEmailAddress = (text: string) =>
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/.test(text)

export interface BindKind {
  /**
   * Serves both as the request key and as the key in the stored record, so it has to be spelled as
   * both expect.
   */
  field: 'phone' | 'email'
  regType: 'PHONE' | 'EMAIL'
  valid: (text: string) => boolean
  texts: {
    change: string
    bind: string
    bound: string
    input: string
    code: string
    empty: string
    invalid: string
  }
}

export const bindKinds: Record<'phone' | 'email', BindKind> = {
  phone: {
    field: 'phone',
    regType: 'PHONE',
    valid: isPhoneNumber,
    texts: {
      change: '更换手机号',
      bind: '绑定手机号',
      bound: '您已绑定手机',
      input: '要绑定的手机号',
      code: '短信验证码',
      empty: '请输入手机号码',
      invalid: '请正确输入手机号码',
    },
  },
  email: {
    field: 'email',
    regType: 'EMAIL',
    valid: isEmailAddress,
    texts: {
      change: '更换邮箱',
      bind: '绑定邮箱',
      bound: '您已绑定邮箱',
      input: '要绑定的邮箱号',
      code: '邮箱验证码',
      empty: '请输入邮箱号码',
      invalid: '请正确输入邮箱地址',
    },
  },
}

export const SEND_LABEL = '发送验证码'

/** The phone and e-mail screens alike: a code to the new value, then the value with the code and the password. */
export function useBindAccount(kind: BindKind) {
  const user = storedUser()
  // Read once at set-up, so the title and the shown value do not switch when a successful save
  // writes the new value into `user`.
  const current = user[kind.field] || ''
  const { countdown, start } = useCodeCountdown(SEND_LABEL)
  const alert = (text: string) => alertService.msgAlert('exclamation-circle', text)

  // Reads `state`, which is declared further down; that works because the body runs only when
  // sendCode calls it.
  const sending = useAction(async () => {
    countdown.label = ''
    try {
      await api.call(userIfAccountExists, { [kind.field]: state.value })
    } finally {
      // Restores the label whether the check passed or failed; without it a taken address would
      // leave the button blank.
      countdown.label = SEND_LABEL
    }
    try {
      await api.call(userSendCode, { codeType: 'USER_REG', account: state.value, regType: kind.regType })
    } catch (failure) {
      // start() has not run, so `waiting` is still false and the customer can try again at once.
      // The failure is thrown on so that the action still ends as failed.
      countdown.label = '重新获取'
      throw failure
    }
    alertService.msgAlert('success', '已发送')
    // Starts only after the code was accepted. The label keeps its text for the first second,
    // until the first tick writes "59S".
    start()
  })

  // under notShowError the API client shows only a 2xx "ERROR"; other refusals leave the form as it is
  const saving = useAction(async () => {
    const answer = await api.call(
      userUpdateUserInfo,
      { [kind.field]: state.value, code: state.code, password: state.password },
      { notShowError: true },
    )
    // The number as the backend returned it wins; if the record or the field is not usable text,
    // the typed value is stored instead.
    user[kind.field] = textOf(recordOf(answer.userInfo)[kind.field], state.value)
    alertService.msgAlert('success', '绑定成功')
    await fallbackPage()
  })

  const state = reactive({
    value: '',
    code: '',
    password: '',
    // A getter rather than a copied value, so a screen reading `state` follows the action's own
    // busy flag.
    get sending() {
      return sending.busy
    },
    get busy() {
      return saving.busy
    },
  })

  async function sendCode() {
    // Covers both phases: `sending.busy` while the requests run, `waiting` during the countdown
    // after them.
    if (countdown.waiting || sending.busy) return
    if (!state.value) return alert(kind.texts.empty)
    if (!kind.valid(state.value)) return alert(kind.texts.invalid)
    await sending.run()
  }

  async function submit() {
    if (!state.password) return alert('请输入当前账户密码')
    // An empty value fails both patterns, so here it gets the "invalid" text and not the "empty"
    // one that sendCode uses.
    if (!kind.valid(state.value)) return alert(kind.texts.invalid)
    if (!state.code) return alert('请输入验证码')
    await saving.run()
  }

  return {
    state,
    countdown,
    current,
    title: current ? kind.texts.change : kind.texts.bind,
    texts: kind.texts,
    sendCode,
    submit,
  }
}
