/*
 * Loads the address list and lets the screen put an address on an order, set the default, delete
 * an address or open the form. Each change to the server runs in its own useAction and touches the
 * state only after the call succeeds: a delete reloads the list, a new default just moves an
 * index. An order id must be given for a tap to have an effect, and `s` decides which order
 * endpoint receives the address.
 */
import { computed, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { addressDelete, addressList, addressSetDefaultAddress } from '@contract/address'
import { mnOrderUpdateAddress } from '@contract/mnOrder'
import { unionOrderUpdateAddress } from '@contract/unionOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { go, goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

export interface Address {
  id: number
  contact: string
  phone: string
  province: string
  city: string
  area: string
  street: string
  adcId: string
}

/**
 * Gives null for a row without a usable id, and queryAddressList drops those rows, because
 * deleting an address or making it the default needs the id.
 */
export function toAddress(raw: Record<string, unknown>): Address | null {
  const id = idOf(raw.id)
  if (!id) return null
  return {
    id,
    contact: textOf(raw.contact),
    phone: textOf(raw.phone),
    province: textOf(raw.province),
    city: textOf(raw.city),
    area: textOf(raw.area),
    street: textOf(raw.street),
    adcId: textOf(raw.adcId),
  }
}

/** "province/" and "city/" only when present, then area, "/" and street. */
export const addressLine = (a: Address) =>
  `${a.province ? `${a.province}/` : ''}${a.city ? `${a.city}/` : ''}${a.area}/${a.street}`

/**
 * `s` selects the order endpoint and is also sent as the status. `orderId` is text here and
 * becomes a number when an address is chosen.
 */
export interface AddressParams {
  s?: string
  orderId?: string
}

export function useAddress(params: AddressParams, back: () => void) {
  const state = reactive({
    list: [] as Address[],
    /** position of the address shown as default; the first one at load */
    defaultIndex: 0,
    loaded: false,
  })

  async function queryAddressList() {
    try {
      const answer = recordOf(await api.call(addressList, {}, { notShowError: true }))
      state.list = rowsOf(answer.addressList)
        .map(toAddress)
        .filter((a): a is Address => !!a)
      // A reload may bring other rows or another order, so an index set by setDefault is not kept.
      state.defaultIndex = 0
    } catch (failure) {
      state.list = []
      if (isNotLogined(failure)) void goLogin()
    } finally {
      // Set after success and failure alike, so an empty result can be told from a list still
      // loading.
      state.loaded = true
    }
  }

  const choice = useAction(async (address: Address, orderId: number) => {
    const { adcId, street, phone, contact } = address
    const fields = { orderId, adcId, street, phone, contact }
    // The cast only satisfies the type: at run time `s` is sent unchanged, so the mode 'rent' goes
    // out as status 'rent'.
    if (params.s === 'mnOrder') await api.call(mnOrderUpdateAddress, { ...fields, status: params.s })
    else await api.call(unionOrderUpdateAddress, { ...fields, status: params.s as 'order' })
    // Reached only when the update was accepted; a failed one leaves the customer on the list.
    back()
  })

  /** Puts the address on the order by its contents; opened without an order, a tap does nothing. */
  function orderUpdateAddress(address: Address) {
    if (!params.orderId) return
    return choice.run(address, Number(params.orderId))
  }

  const removal = useAction(async (id: number) => {
    await api.call(addressDelete, { id })
    // queryAddressList catches its own failures, so the message below depends on the delete alone.
    // A failed delete throws before this line, leaving the list as it was.
    await queryAddressList()
    alertService.msgAlert('success', '删除成功')
  })

  async function deleteAddress(event: Event | undefined, id: number) {
    // A declined confirm returns before removal.run, so no request is sent.
    if (!(await alertService.confirm(event, '是否确认删除该地址'))) return
    return removal.run(id)
  }

  const defaulting = useAction(async (address: Address, index: number) => {
    await api.call(addressSetDefaultAddress, { id: address.id })
    // The rows keep their order until the next load, so `index` still points at the address just
    // accepted.
    state.defaultIndex = index
  })
  const setDefault = (address: Address, index: number) => defaulting.run(address, index)

  /** mode 0: a new address; 1: edit the address at `index` */
  function openadddialog(_event: Event | undefined, mode: 0 | 1, index?: number) {
    const keep = { s: params.s, orderId: params.orderId }
    // The form counts as editing only when both edit and index are present, so mode 0 leaves both
    // out.
    const own = mode === 1 ? { edit: 'true', index } : {}
    return go('main.address.update', { ...keep, ...own }, { reload: true })
  }

  return {
    state,
    enter: queryAddressList,
    queryAddressList,
    orderUpdateAddress,
    deleteAddress,
    setDefault,
    openadddialog,
    /** the list was opened to choose an order's address */
    choosing: !!params.orderId,
    busy: computed(() => choice.busy),
  }
}

/** The screen's own router step back, for the controller. */
export const useBackStep = () => {
  // useRouter relies on injection and must run during component setup; the function returned can
  // be called at any later time.
  const router = useRouter()
  return () => router.back()
}
