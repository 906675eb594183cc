import { reactive } from 'vue'
import { isFailure, isNotLogined, type FailureRecord } from './http'
import { goLogin } from './router/navigation'

export interface ActionOptions {
  /** a failure other than "NOT_LOGINED"; its message has been shown (or kept silent) by the API client */
  onFailure?: (failure: FailureRecord) => void
  /** false: a lost sign-in is left to the API client, without the way to the login screen */
  loginRedirect?: boolean
}

export interface Action<A extends unknown[], R> {
  /** the action is running: a second tap does nothing */
  readonly busy: boolean
  /** runs the action; resolves to its result, or undefined when it was busy or failed. Never rejects. */
  run: (...args: A) => Promise<R | undefined>
}

/** The message of a failure as the API client built it, for a screen that shows it in place. */
export const failureMessage = (failure: unknown): string => (isFailure(failure) ? failure.data.msg : '')

/**
 * What every tap that calls the backend shares: one run at a time, "NOT_LOGINED" leads to the login
 * screen with this screen as the return address, and no failure escapes as an unhandled rejection.
 */
export function useAction<A extends unknown[], R>(
  act: (...args: A) => Promise<R> | R,
  options: ActionOptions = {},
): Action<A, R> {
  const state = reactive({ busy: false })

  async function run(...args: A): Promise<R | undefined> {
    if (state.busy) return undefined
    state.busy = true
    try {
      return await act(...args)
    } catch (failure) {
      if (isNotLogined(failure)) {
        if (options.loginRedirect !== false) void goLogin()
      } else if (isFailure(failure)) options.onFailure?.(failure)
      else console.error(failure)
      return undefined
    } finally {
      state.busy = false
    }
  }

  return {
    get busy() {
      return state.busy
    },
    run,
  }
}
