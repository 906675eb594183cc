import { reactive } from 'vue'
import { couponCoupon, couponExchange, type WalletStatus } from '@contract/coupon'
import { alertService } from '@/shell/alertService'
import { useAction } from '@/shell/action'
import { api, isNotLogined } from '@/shell/http'
import { usePagedList, type PagedListState } from '@/shell/paging'
import { numberOf, rowsOf } from '@/shell/readers'
import { goLogin } from '@/shell/router/navigation'
import { toWalletCoupon, type WalletCoupon } from '../shared/couponTexts'

export const WALLET_TABS: ReadonlyArray<{ status: WalletStatus; label: string; empty: string }> = [
  { status: 1, label: '可使用', empty: '暂无优惠券' },
  { status: 2, label: '已使用', empty: '暂无已使用优惠券' },
  { status: 3, label: '已过期', empty: '暂无已过期优惠券' },
]

/** the active look of the exchange button; the button itself acts on any code */
export const EXCHANGE_ACTIVE_LENGTH = 6

/** A tab's paging controls show only for more than this many coupons. */
const PAGING_FROM = 10

/** What a tab shows below its list: the load-more button, the end line, or nothing. */
export function pagingOf(tab: Pick<PagedListState<unknown>, 'totalCount' | 'pageEnd' | 'loaded'>) {
  if (!tab.loaded || tab.totalCount <= PAGING_FROM) return 'none'
  return tab.pageEnd ? 'end' : 'more'
}

/** One tab's list: its pages count from its first answer, and a sign-in loss leads to the login screen. */
function walletTab(status: WalletStatus) {
  let first = { totalCount: 0, pageSize: 0 }
  return usePagedList({
    fetch: (page) =>
      api.call(couponCoupon, { status, ...page }).catch((failure: unknown) => {
        if (isNotLogined(failure)) void goLogin()
        throw failure
      }),
    rows: (answer) => rowsOf(answer.resList).map(toWalletCoupon),
    ended: ({ answer, curPage, pageSize, first: reload }) => {
      if (reload) first = { totalCount: numberOf(answer.totalCount), pageSize }
      const size = first.pageSize > 0 ? first.pageSize : pageSize
      return Math.ceil(first.totalCount / size) <= curPage
    },
  })
}

export function useMyAssetsCoupons() {
  const tabs = { 1: walletTab(1), 2: walletTab(2), 3: walletTab(3) }
  const state = reactive({
    tab: 1 as WalletStatus,
    code: '',
    get exchanging() {
      return exchanging.busy
    },
    // a first page of the tab has been answered or has failed, so an empty list means "none"
    tried: { 1: false, 2: false, 3: false } as Record<WalletStatus, boolean>,
  })

  const firstPage = async (status: WalletStatus) => {
    const done = await tabs[status].reload()
    state.tried[status] = true
    return done
  }
  const queryNotCoupon = () => firstPage(1)
  const queryAlreadyCoupon = () => firstPage(2)
  const queryOverdueCoupon = () => firstPage(3)
  const notPageChanged = () => tabs[1].more()
  const alreadyPageChanged = () => tabs[2].more()
  const overduePageChanged = () => tabs[3].more()

  /** the three tabs load at once */
  const enter = () => Promise.all([queryNotCoupon(), queryAlreadyCoupon(), queryOverdueCoupon()])

  const clickChange = (tab: WalletStatus) => (state.tab = tab)

  // the API client has shown why a code was refused; a lost sign-in gets no redirect here, so the typed code stays
  const exchanging = useAction(
    async (code: string) => {
      await api.call(couponExchange, { code })
      state.code = ''
      await queryNotCoupon()
    },
    { loginRedirect: false },
  )

  async function exchange() {
    const code = state.code.trim()
    if (code === '') return alertService.msgAlert('exclamation-circle', '请输入兑换码')
    await exchanging.run(code)
  }

  const lists: Record<WalletStatus, PagedListState<WalletCoupon>> = {
    1: tabs[1].state,
    2: tabs[2].state,
    3: tabs[3].state,
  }
  const pageChanged: Record<WalletStatus, () => Promise<boolean>> = {
    1: notPageChanged,
    2: alreadyPageChanged,
    3: overduePageChanged,
  }

  return {
    state,
    lists,
    enter,
    clickChange,
    exchange,
    pageChanged,
    queryNotCoupon,
    queryAlreadyCoupon,
    queryOverdueCoupon,
    notPageChanged,
    alreadyPageChanged,
    overduePageChanged,
  }
}
