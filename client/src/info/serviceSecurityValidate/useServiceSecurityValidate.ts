import { reactive } from 'vue'
import { serviceItemVerify, VERIFY_CODE_MAX } from '@contract/service'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api } from '@/shell/http'
import { recordOf, textOf } from '@/shell/readers'
import { go } from '@/shell/router/navigation'
import { userService } from '@/shell/userService'

export { VERIFY_CODE_MAX }

/** Only an answer that says so counts as signed out; a network failure still offers the records. */
export const signedInBy = (answer: unknown) => recordOf(recordOf(answer).data).code !== 'NOT_LOGINED'

const afresh = { reload: true }
export const NO_ANSWER = '网络连接失败，请检查网络后重试'

export function useServiceSecurityValidate() {
  const state = reactive({ code: '', signedIn: false })

  async function enter() {
    window.scrollTo(0, 0)
    // the state has asked for the current user afresh; this reads that answer
    state.signedIn = signedInBy(await userService.getCurUser())
  }

  const verifying = useAction(
    async (code: string) => {
      const id = textOf(recordOf(await api.call(serviceItemVerify, { code })).id)
      if (!id) return alertService.msgAlert('exclamation-circle', '查询失败，请稍后再试')
      await go('main.service.security.product', { id, code }, afresh)
    },
    {
      // the API client stays silent when no answer came; a tap must not end in nothing
      onFailure: (failure) => {
        if (failure.data.code === 'UNKNOWN') alertService.msgAlert('exclamation-circle', NO_ANSWER)
      },
    },
  )

  /** a failure leaves the screen as it is, the code still in its field, under the API client's message */
  async function query() {
    const code = state.code.trim()
    if (!code) return alertService.msgAlert('exclamation-circle', '请填写防伪验证码')
    await verifying.run(code)
  }

  const openRecords = () => go('main.service.security', undefined, afresh)

  return {
    state,
    enter,
    query,
    openRecords,
    get busy() {
      return verifying.busy
    },
  }
}
