import { reactive } from 'vue'
import type { UserInfo } from '@contract/user'
import { isNotLogined } from '@/shell/http'
import { goLogin } from '@/shell/router/navigation'
import { userService } from '@/shell/userService'

/**
 * The signed-in customer's stored record, made reactive: a change written here is what every later screen
 * reads without fetching. The screens under "main.user" only open signed in, so a record is there.
 */
export function storedUser(): UserInfo {
  return reactive(userService.userInfo() ?? ({} as UserInfo)) as UserInfo
}

/** A failed save: "NOT_LOGINED" leads to the login screen; anything else has shown its message already. */
export function onSaveFailure(failure: unknown): void {
  if (isNotLogined(failure)) void goLogin()
}
