import type { HttpClient } from './httpClient'
import type { Envelope } from '@contract/envelope'
import type { Gender, UserInfo } from '@contract/user'
import { http as defaultHttp, isFailure } from './http'
import { numberOf, recordOf, textOf } from './readers'
import { userUserInfo } from '@contract/user'

const GENDERS: readonly Gender[] = ['MALE', 'FEMALE', 'SECRET']

/** The user record as far as the answer carries it: every field of its type, missing ones empty. */
export function readUser(value: unknown): UserInfo {
  const u = recordOf(value)
  const r = recordOf(u.residence)
  return {
    userId: numberOf(u.userId),
    nickName: textOf(u.nickName),
    name: textOf(u.name),
    avatar: textOf(u.avatar),
    gender: GENDERS.find((g) => g === u.gender) ?? '',
    phone: textOf(u.phone),
    email: textOf(u.email),
    residence: { pro: textOf(r.pro), city: textOf(r.city), area: textOf(r.area), street: textOf(r.street) },
    org: textOf(u.org),
  }
}

/** The last outcome of the user call: the answer on success, the failure record otherwise; both carry `data`. */
export interface UserAnswer {
  data: Envelope & { userInfo?: UserInfo }
}

export function createUserService(http: Pick<HttpClient, 'get'>) {
  let stored: UserAnswer | null = null
  let inFlight: Promise<UserAnswer> | null = null

  const isLogined = () => recordOf(stored?.data).code === 'SUCCESS'

  function fetchUser(): Promise<UserAnswer> {
    inFlight ??= http
      .get(userUserInfo.path)
      .then(
        (answer) => {
          const body = recordOf(answer.data)
          // a signed-in answer always carries a whole user record, so screens read it without checks
          if (body.code === 'SUCCESS') answer.data = { ...body, userInfo: readUser(body.userInfo) }
          return (stored = answer as UserAnswer)
        },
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
    /** whether an answer is stored: the cached prerequisites then make no call */
    answered: () => stored !== null,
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
