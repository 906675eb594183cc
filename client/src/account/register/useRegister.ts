import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { appConfig } from '@/shell/appConfig'
import { api } from '@/shell/http'
import { userIfAccountExists, userRegisterPhone, userSendVerifyCodeNew } from '@contract/user'
import { go } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { accountSignIn, applyReturn, registerReturn } from '../signIn'
import { useCodeCountdown } from '../shared/codeCountdown'
import { useParams } from '@/shell/router/params'
import { invitation } from '@/shell/invitation'

/**
 * The phone check as the field is typed: a non-digit or a first digit other than "1" removes the last
 * character, a twelfth digit is cut off; valid with exactly 11 digits.
 */
export function checkPhoneText(text: string): { text: string; valid: boolean } {
  if (!text) return { text, valid: false }
  if (/\D/.test(text) || !text.startsWith('1')) return { text: text.slice(0, -1), valid: false }
  // Only digits starting with 1 get this far, so the cut always leaves a valid number:
  // "138001380001" becomes "13800138000".
  if (text.length > 11) return { text: text.slice(0, 11), valid: true }
  return { text, valid: text.length === 11 }
}

export const phoneText = (text: string) => checkPhoneText(text).text

/** A fresh picture code each time: the time makes the address new. */
export const pictureAddress = (now = Date.now()) => `${appConfig.tokenImg}?s=${now}`

export function useRegister() {
  const params = useParams('main.register')
  const forget = params.forget === 'true'
  const mode = forget
    ? { title: '找回密码', submit: '确定', register: false }
    : { title: '注册', submit: '注册', register: true }
  const state = reactive({
    step: 1 as 1 | 2,
    picture: pictureAddress(),
    isLogin: false,
    get busy() {
      return requesting.busy || registering.busy
    },
    form: { phone: '', imgCode: '', code: '', password: '' },
    dialog: { show: false, picture: '', answer: '' },
  })
  const { countdown, start } = useCodeCountdown('')
  let answerDialog: ((answer: string | undefined) => void) | undefined

  function checkPhone(): boolean {
    const checked = checkPhoneText(state.form.phone)
    state.form.phone = checked.text
    return checked.valid
  }

  function refresh() {
    state.picture = pictureAddress()
  }

  function clearText() {
    state.form.phone = ''
  }

  function intervalAccountTile() {
    state.step = 2
    alertService.msgAlert('success', '已发送')
    start()
  }

  async function sentSms() {
    try {
      await api.call(userSendVerifyCodeNew, {
        codeType: 'USER_REG',
        account: state.form.phone,
        regType: 'PHONE',
        picCode: state.form.imgCode,
      })
    } catch {
      // a refused send most often means a misread picture: the customer reads a new one
      refresh()
      state.form.imgCode = ''
      return
    }
    intervalAccountTile()
  }

  // only the account check can fail here: a refused send is answered by sentSms itself
  const requesting = useAction(
    async () => {
      if (mode.register) await api.call(userIfAccountExists, { phone: state.form.phone })
      await sentSms()
    },
    {
      onFailure: () => {
        countdown.waiting = false
        countdown.label = '重新发送'
      },
    },
  )

  async function getSmsCode() {
    if (!checkPhone()) return alertService.msgAlert('cancle', '请输入正确的手机号码')
    await requesting.run()
  }

  /** The picture-code dialog; answers the typed text, or undefined when cancelled. */
  function openPhoneCode(): Promise<string | undefined> {
    state.dialog.picture = pictureAddress()
    state.dialog.answer = ''
    state.dialog.show = true
    return new Promise((resolve) => (answerDialog = resolve))
  }

  function refreshDialog() {
    state.dialog.picture = pictureAddress()
  }

  function closeDialog(answer?: string) {
    state.dialog.show = false
    answerDialog?.(answer)
    answerDialog = undefined
  }

  async function openDialogCode() {
    if (!checkPhone()) return alertService.msgAlert('cancle', '请输入正确的手机号码')
    if (countdown.waiting) return
    const answer = await openPhoneCode()
    if (!answer) return
    state.form.imgCode = answer
    await getSmsCode()
  }

  function fallbackPage() {
    const step = registerReturn({
      step: state.step,
      isLogin: state.isLogin,
      backUrl: params.backUrl,
      s: params.s,
      historyLength: history.length,
      pageHref: location.href,
    })
    if (step.kind !== 'step1') return applyReturn(step)
    state.step = 1
    refresh()
    state.form.phone = ''
    state.form.imgCode = ''
  }

  // a refusal has shown its message; the screen keeps its fields
  const registering = useAction(async () => {
    const { phone, code, password, imgCode } = state.form
    // inside the app shell the invitation cookie stays on the app's own origin: it travels as a field
    const inviterId = params.inviterId || invitation()
    await api.call(userRegisterPhone, {
      phone,
      code,
      password,
      register: String(mode.register),
      imgCode: imgCode || undefined,
      inviterId: inviterId || undefined,
    })
    if (!mode.register) {
      alertService.msgAlert('success', '找回成功,请登录')
      return go('main.login')
    }
    alertService.msgAlert('success', '注册成功')
    if (!(await accountSignIn(phone, password))) return
    state.isLogin = true
    return fallbackPage()
  })

  async function register() {
    const { code, password } = state.form
    if (password.length < 6) return alertService.msgAlert('cancle', '密码太短')
    if (code.length !== 6) return alertService.msgAlert('exclamation-circle', '请输入6位验证码')
    await registering.run()
  }

  // a visitor who turns out to have an account still comes back to the page they were brought to
  const openLogin = () => go('main.login', { s: 'index', backUrl: params.backUrl || undefined })

  return {
    state,
    mode,
    countdown,
    checkPhone,
    getSmsCode,
    openDialogCode,
    openPhoneCode,
    closeDialog,
    refreshDialog,
    intervalAccountTile,
    sentSms,
    register,
    refresh,
    clearText,
    fallbackPage,
    openLogin,
  }
}
