/*
 * Supplies the account centre with its static tables of order counters and menu entries, and with
 * a composable that joins the stored user to order counts read from the server. The user and the
 * portrait are read once, when useCenter() runs; the counts stay null until enter() is called and
 * its request succeeds. Each counter's count key picks one field of OrderCounts.
 */
import { reactive } from 'vue'
import type { UserInfo } from '@contract/user'
import { api, isNotLogined } from '@/shell/http'
import { unionOrderOrderStatus } from '@contract/unionOrder'
import { imgAddress, imgService } from '@/shell/imgService'
import { userService } from '@/shell/userService'
import { numberOf, recordOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'
import { signInPrompt } from '@/shell/wechat/signIn'
import { DEFAULT_AVATAR } from '../shared/defaultAvatar'

export interface OrderCounts {
  pay: number
  unshipped: number
  unreceived: number
  uncommented: number
}

/**
 * count is typed as a key of OrderCounts, so renaming a field there without changing this table
 * fails the type check.
 */
export const counters: Array<{ label: string; status: number; count: keyof OrderCounts; icon: string }> = [
  { label: '待付款', status: 2, count: 'pay', icon: 'ud-pending-payment' },
  { label: '待发货', status: 3, count: 'unshipped', icon: 'ud-tosend' },
  { label: '待收货', status: 4, count: 'unreceived', icon: 'ud-logistics' },
  { label: '待评价', status: 5, count: 'uncommented', icon: 'ud-comment-o' },
]

const afresh = { reload: true }

export const entries: Array<{ label: string; icon: string; open: () => unknown }> = [
  { label: '全部订单', icon: 'ud-orders-o', open: () => go('main.unionOrder', undefined, afresh) },
  { label: '优惠券', icon: 'ud-coupon-o', open: () => go('main.myAssets.coupons', undefined, afresh) },
  { label: '推广', icon: 'ud-gold-coin-o', open: () => go('main.extension', { s: 'center' }, afresh) },
  { label: '帐号绑定', icon: 'ud-wechat', open: () => go('main.center.account', undefined, afresh) },
  {
    label: '防伪溯源',
    icon: 'ud-shield-o',
    open: () => go('main.service.security.validate', undefined, afresh),
  },
]

/** The name line: the nickname, else the user name; null when nobody is signed in ("请登录"). */
export function nameLine(user: Partial<UserInfo> | undefined): string | null {
  // A missing user, a missing id and an id of 0 all count as signed out, which leaves '' to mean a
  // signed-in user with neither name.
  if (!user?.userId) return null
  return user.nickName || user.name || ''
}

/** A badge shows from a count of 1. */
export const badgeOf = (count: number | undefined) => (count && count >= 1 ? String(count) : undefined)

export function useCenter() {
  const user = userService.userInfo()
  const state = reactive({
    user,
    counts: null as OrderCounts | null,
    portrait: user?.avatar ? imgAddress(user.avatar, imgService.simpleImg, 1) : DEFAULT_AVATAR,
  })

  function enter() {
    // A signed-out visitor sends no request and is not redirected; the counts simply stay null.
    if (!userService.isLogined()) return
    api.call(unionOrderOrderStatus).then(
      (answer) => {
        const a = recordOf(answer)
        state.counts = {
          pay: numberOf(a.pay),
          unshipped: numberOf(a.unshipped),
          unreceived: numberOf(a.unreceived),
          uncommented: numberOf(a.uncommented),
        }
      },
      (failure) => {
        // Only a "not signed in" failure opens the login screen. After another failure the counts
        // keep their earlier value, null on the first visit.
        if (isNotLogined(failure)) void goLogin()
      },
    )
  }

  const login = () => signInPrompt()
  const openUser = () => go('main.user', { s: 'center' }, { reload: true })
  const openOrders = (status: number) => go('main.unionOrder', { status, s: 'center' }, { reload: true })
  const openEntry = (e: (typeof entries)[number]) => e.open()

  return { state, enter, login, openUser, openOrders, openEntry }
}
