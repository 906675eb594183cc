import type { AxiosInstance } from 'axios'
import type { Envelope } from '@contract/envelope'
import type { UserInfo } from '@contract/user'
import { http as defaultHttp, isFailure } from './http'

/** The last outcome of the user call: the answer on success, the failure record otherwise; both carry `data`. */
export interface UserAnswer {
  data: Envelope & { userInfo?: UserInfo }
}

export function createUserService(http: Pick<AxiosInstance, 'get'>) {
  let stored: UserAnswer | null = null
  let inFlight: Promise<UserAnswer> | null = null

  const isLogined = () => stored?.data.code === 'SUCCESS'

  function fetchUser(): Promise<UserAnswer> {
    inFlight ??= http
      .get('/user/userInfo')
      .then(
        (answer) => (stored = answer as UserAnswer),
        (failure: unknown) => {
          // from now on the customer counts as signed out
          stored = isFailure(failure)
            ? failure
            : { data: { code: 'UNKNOWN', msg: '', raw: false, rawMsg: null } as UserAnswer['data'] }
          return Promise.reject(stored)
        },
      )
      .finally(() => (inFlight = null))
    return inFlight
  }

  /** The user answer; with `mustLogin` a failure unless signed in, without it the failure is delivered as the answer. */
  async function getCurUser(force = false, mustLogin = false): Promise<UserAnswer> {
    if (!stored || force) {
      try {
        return await fetchUser()
      } catch (failure) {
        if (mustLogin) throw failure
        return failure as UserAnswer
      }
    }
    if (mustLogin && !isLogined()) throw stored
    return stored
  }

  return {
    getCurUser,
    isLogined,
    /** the user record of the stored answer, when signed in */
    userInfo: (): UserInfo | undefined => (isLogined() ? stored?.data.userInfo : undefined),
    /** forget the stored answer, so the next `getCurUser` asks the backend */
    clear: () => {
      stored = null
    },
  }
}

export type UserService = ReturnType<typeof createUserService>

export const userService: UserService = createUserService(defaultHttp)
