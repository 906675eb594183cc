/*
 * Holds the login screen's state and its two ways in, by account and by WeChat. Both the account
 * path and the app-shell path set `isLogin` and then leave through `fallbackPage`, which works out
 * the destination from that flag and the address parameters. The oauth and web roads are instead
 * handed a return address and leave `isLogin` untouched.
 */
import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { wxService } from '@/shell/wxService'
import { go } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { accountSignIn, applyReturn, decodeOnce, loginReturn, safeReturnAddress } from '../signIn'
import { currentRoad, wxAppLogin, wxOauthLogin, wxWebLogin } from '@/shell/wechat/signIn'
import { useParams } from '@/shell/router/params'

export function useLogin() {
  const params = useParams('main.login')
  const state = reactive({
    j_username: '',
    j_password: '',
    showPassword: false,
    isLogin: false,
    // A getter, because `signing` is declared further down and must not be read while this object
    // is built.
    get busy() {
      return signing.busy
    },
  })
  const backUrl = () => params.backUrl

  function fallbackPage() {
    return applyReturn(
      loginReturn({
        isLogin: state.isLogin,
        backUrl: backUrl(),
        s: params.s,
        historyLength: history.length,
        pageHref: location.href,
      }),
    )
  }

  // a refused sign-in has shown its message; the fields stay as typed
  const signing = useAction(async () => {
    if (!(await accountSignIn(state.j_username, state.j_password))) return
    void wxService.initShare()
    // Must be set before `fallbackPage`, which passes the flag on to `loginReturn`.
    state.isLogin = true
    await fallbackPage()
  })

  async function login() {
    // The account is checked first, so two empty fields give one message.
    if (!state.j_username) return alertService.msgAlert('exclamation-circle', '请输入账号')
    if (!state.j_password) return alertService.msgAlert('exclamation-circle', '请输入密码')
    await signing.run()
  }

  /** The return address handed to the WeChat roads: only an address of this site, else none. */
  function returnAddress(): string {
    // The parameter may arrive already encoded, hence the decoding before the check. "#/cart"
    // becomes the full address of that page, and an address on another host becomes ''.
    const raw = backUrl()
    return (raw && safeReturnAddress(decodeOnce(raw), location.href)) || ''
  }

  async function wxLogin() {
    const road = currentRoad()
    if (road === 'oauth') return wxOauthLogin(returnAddress())
    if (road === 'web') return wxWebLogin(returnAddress())
    const outcome = await wxAppLogin()
    if (outcome.status === 'signedIn') {
      state.isLogin = true
      return fallbackPage()
    }
    // `backUrl` goes on as it came, neither decoded nor checked here.
    if (outcome.status === 'refused' && outcome.failure.data.code === 'NOT_WEIXIN')
      return go('main.register', { backUrl: backUrl() })
  }

  /** 1 empties the account field; 2 shows or hides the password. */
  function clearText(which: 1 | 2) {
    if (which === 1) state.j_username = ''
    else state.showPassword = !state.showPassword
  }

  const openRegister = () => go('main.register', { s: 'center' })
  const openForget = () => go('main.register', { s: 'index', forget: 'true' })

  return { state, login, wxLogin, clearText, fallbackPage, openRegister, openForget }
}
