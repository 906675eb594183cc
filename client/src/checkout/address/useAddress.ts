import { reactive } from 'vue'
import { useRouter } from 'vue-router'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { go, goLogin } from '@/shell/router/navigation'
import { idOf, listOf, recordOf, textOf } from '../shared/read'
import { familyOf } from '../shared/orderMode'

export interface Address {
  id: string
  contact: string
  phone: string
  province: string
  city: string
  area: string
  street: string
  adcId: string
}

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
    busy: false,
  })

  function onFailure(failure: unknown) {
    if (isNotLogined(failure)) goLogin()
  }

  async function queryAddressList() {
    try {
      const answer = recordOf(await api.get('/address/list', { notShowError: true }))
      state.list = listOf(answer.addressList)
        .map(toAddress)
        .filter((a): a is Address => !!a)
      state.defaultIndex = 0
    } catch (failure) {
      state.list = []
      onFailure(failure)
    } finally {
      state.loaded = true
    }
  }

  async function orderUpdateAddress(address: Address) {
    const { orderId, s } = params
    if (!orderId || state.busy) return
    state.busy = true
    try {
      const { adcId, street, phone, contact } = address
      await api.postForm(`${familyOf(s)}/updateAddress`, {
        orderId,
        adcId,
        street,
        phone,
        contact,
        status: s,
      })
      back()
    } catch (failure) {
      onFailure(failure)
    } finally {
      state.busy = false
    }
  }

  async function deleteAddress(event: Event | undefined, id: string) {
    if (!(await alertService.confirm(event, '是否确认删除该地址'))) return
    try {
      await api.postForm('/address/delete', { id })
    } catch (failure) {
      return onFailure(failure)
    }
    await queryAddressList()
    alertService.msgAlert('success', '删除成功')
  }

  async function setDefault(address: Address, index: number) {
    try {
      await api.postForm('/address/setDefaultAddress', { id: address.id })
      state.defaultIndex = index
    } catch (failure) {
      onFailure(failure)
    }
  }

  /** mode 0: a new address; 1: edit the address at `index` */
  function openadddialog(_event: Event | undefined, mode: 0 | 1, index?: number) {
    const keep = { s: params.s, orderId: params.orderId }
    const own = mode === 1 ? { edit: 'true', index: String(index) } : {}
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
  }
}

/** The screen's own router step back, for the controller. */
export const useBackStep = () => {
  const router = useRouter()
  return () => router.back()
}
