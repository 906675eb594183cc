/*
 * Shows whether the signed-in account is bound to a WeChat identity, and binds or unbinds it.
 * `enter` loads the record that `bindingForm` turns into the form to show. Binding takes one of
 * three roads, and unbinding runs only after a confirmation.
 */
import { reactive } from 'vue'
import { useRoute } from 'vue-router'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { userMyAccount } from '@contract/user'
import { weiXinWxRelieve } from '@contract/weiXin'
import { goLogin } from '@/shell/router/navigation'
import { useAction } from '@/shell/action'
import { numberOf, recordOf, textOf } from '@/shell/readers'
import { backAction } from '@/shell/router/back'
import { currentRoad, wxAppLogin, wxOauthLogin, wxWebLogin } from '@/shell/wechat/signIn'

export interface BindingRecord {
  wx: number
  wxName?: string
}

/** 1: bound, -1: not bound; any other value shows neither form. */
export const bindingForm = (record: BindingRecord | null): 'bound' | 'unbound' | null =>
  record?.wx === 1 ? 'bound' : record?.wx === -1 ? 'unbound' : null

export function useCenterAccount() {
  const route = useRoute()
  const state = reactive({ record: null as BindingRecord | null })

  const fallbackPage = () => backAction(route)

  function enter() {
    // Until an answer arrives, and after a failure on first entry, `record` stays null and neither
    // form shows; only a missing sign-in leads away.
    api.call(userMyAccount).then(
      (answer) => {
        const a = recordOf(answer)
        state.record = { wx: numberOf(a.wx), wxName: textOf(a.wxName) }
      },
      (failure) => {
        if (isNotLogined(failure)) void goLogin()
      },
    )
  }

  /** Ties a WeChat identity to the signed-in account; the WeChat roads come back to this screen. */
  async function bindWx() {
    const road = currentRoad()
    if (road === 'oauth') return wxOauthLogin(location.href)
    if (road === 'web') return wxWebLogin(location.href)
    const outcome = await wxAppLogin()
    // Any other outcome leaves the customer on this screen with the record unchanged.
    if (outcome.status === 'signedIn') return fallbackPage()
  }

  const relieving = useAction(async () => {
    // The success message and the way back wait for this call, so a refusal reaches neither.
    await api.call(weiXinWxRelieve)
    alertService.msgAlert('success', '解绑成功')
    await fallbackPage()
  })

  async function relieveWx(event?: Event) {
    if (!(await alertService.confirm(event, '确定解除绑定?', '', '取消', '确定'))) return
    await relieving.run()
  }

  return { state, enter, bindWx, relieveWx, fallbackPage }
}
