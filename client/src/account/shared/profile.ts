import { reactive } from 'vue'
import type { UserInfo } from '@contract/user'
import { userService } from '@/shell/userService'

/**
 * The signed-in customer's stored record, made reactive: a change written here is what every later screen
 * reads without fetching. The screens under "main.user" only open signed in, so a record is there.
 */
export function storedUser(): UserInfo {
  return reactive(userService.userInfo() ?? ({} as UserInfo)) as UserInfo
}
