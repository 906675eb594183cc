/*
 * Runs the form that adds or edits an address, including its three-level region choice. start
 * loads either the provinces alone or, for an edit, the address at the given position and then its
 * region lists. Later choices pass through queryAddress and chooseArea into the shared regions
 * state. Saving runs saveCheck over form and regions, reduces the choices to one code with
 * regionCode, and steps back once the server accepts.
 */
import { computed, reactive } from 'vue'
import { addressEditAddress, addressList, addressSave, addressSelect, addressUpdate } from '@contract/address'
import { useAction } from '@/shell/action'
import { alertService, type MsgStatus } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

export interface Region {
  id: string
  name: string
}

/** The three region lists and the choice on each level; a level without entries has an empty list. */
export interface Regions {
  provinces: Region[]
  citys: Region[]
  areas: Region[]
  proId?: string
  cityId?: string
  areaId?: string
}

export interface AddressForm {
  id?: number
  contact: string
  phone: string
  street: string
  default: boolean
}

/**
 * The level just chosen, not the one to load: 1 is a province and loads cities, 2 is a city and
 * loads areas. 0 starts over and loads the provinces.
 */
export type Level = 0 | 1 | 2

/**
 * A function and not a constant, so that each form gets arrays of its own.
 */
export const emptyRegions = (): Regions => ({ provinces: [], citys: [], areas: [] })

/** Region entries of an answer; an entry without a code is not a region (the "请选择" row of some answers). */
export const regionsOf = (v: unknown): Region[] =>
  rowsOf(v)
    .map((r) => ({ id: textOf(r.id), name: textOf(r.name) }))
    .filter((r) => r.id !== '')

/**
 * Exactly eleven digits with nothing around them; a space or letter anywhere fails.
 */
const PHONE = /^\d{11}$/
/**
 * Counts code points, so a rare character such as 𠮷 counts as one, where text.length gives 2.
 */
const length = (text: string) => Array.from(text).length

export type FieldName = 'contact' | 'phone' | 'street'

/** The check when the customer leaves a field: its message, or null. */
export function fieldCheck(field: FieldName, value: string): string | null {
  // Used for the name and the street only. The phone is tested as typed, so a trailing space makes
  // it fail.
  const v = value.trim()
  if (field === 'contact') {
    if (!v) return '请填写收货人姓名'
    if (length(v) < 2 || length(v) > 10) return '收货人姓名为2到10个字符'
  }
  if (field === 'phone' && !PHONE.test(value)) return '请填写正确的手机号'
  if (field === 'street' && !v) return '请填写街道地址'
  return null
}

/** The save checks, in order; the first that fails gives its message and status. */
export function saveCheck(form: AddressForm, r: Regions): { message: string; status: MsgStatus } | null {
  const contact = form.contact.trim()
  const warn = (message: string) => ({ message, status: 'exclamation-circle' as const })
  if (!form.street.trim()) return warn('请填写街道')
  if (!contact) return warn('请填写收货人姓名')
  if (length(contact) < 2 || length(contact) > 10) return warn('收货人姓名为2到10个字符')
  // Only a truly empty phone gets this message; one made of spaces falls through to the pattern
  // check.
  if (!form.phone) return { message: '手机号码不能为空', status: 'cancle' }
  if (!PHONE.test(form.phone)) return { message: '请填写正确的手机号', status: 'cancle' }
  if (!r.proId) return warn('请选择完整地址')
  // An area is demanded only when areas are listed, and the next line demands a city only when
  // there are cities but no areas. A province with neither list passes on proId alone.
  if (r.areas.length && !r.areaId) return warn('请选择完整地址')
  if (!r.areas.length && r.citys.length && !r.cityId) return warn('请选择完整地址')
  return null
}

/** The code sent: the finest level that has entries. */
export function regionCode(r: Regions): string | undefined {
  // Returns undefined when the finest listed level has no choice yet, and does not fall back to a
  // coarser one: with cities listed, no areas and no city chosen, the province code is not used.
  if (r.areas.length) return r.areaId
  if (r.citys.length) return r.cityId
  return r.proId
}

/** The chosen names, province to area, for the form's region row. */
export function regionText(r: Regions): string {
  // An id that is absent or not in the list gives undefined, which the filter drops along with its
  // separator: a province and city alone read "浙江省 / 杭州市".
  const name = (list: Region[], id?: string) => list.find((x) => x.id === id)?.name
  return [name(r.provinces, r.proId), name(r.citys, r.cityId), name(r.areas, r.areaId)]
    .filter((n) => n)
    .join(' / ')
}

/** Nothing more to choose below the finest choice made. */
export function regionComplete(r: Regions): boolean {
  return !!r.proId && regionCode(r) !== undefined
}

export interface UpdateParams {
  edit?: string
  index?: string
}

export function useAddressUpdate(params: UpdateParams, back: () => void) {
  // Presence counts, not the text of `edit`. It is settled once per form, so the title, the
  // loading and the save endpoint agree.
  const editing = params.edit !== undefined && params.index !== undefined
  const state = reactive({
    title: editing ? '修改收货地址' : '新增收货地址',
    form: { contact: '', phone: '', street: '', default: false } as AddressForm,
    regions: emptyRegions(),
    /** the lists below the last choice are in (or known to be empty) */
    loading: false,
  })
  // the answer of an older choice no longer changes the lists
  let asked = 0

  // Acts only on a missing login; any other failure gets no further handling here.
  function onFailure(failure: unknown) {
    if (isNotLogined(failure)) void goLogin()
  }

  // Turns a failure into null instead of throwing, so queryAddress can still reset `loading`
  // afterwards.
  async function select(code: string): Promise<Region[] | null> {
    try {
      return regionsOf(recordOf(await api.call(addressSelect, { id: code })).adcs)
    } catch (failure) {
      onFailure(failure)
      return null
    }
  }

  /** The cascade: a choice on one level clears the levels below and loads the next one. */
  async function queryAddress(code: string | undefined, level: Level) {
    const r = state.regions
    // Taken before the request and compared after it. If province A takes 1 and province B then
    // takes 2, A's late answer finds `asked` at 2 and returns, leaving the lists and `loading` to
    // B.
    const own = ++asked
    if (level === 0) {
      // emptyRegions has no id keys and Object.assign leaves absent keys alone, so the old choices
      // must be overwritten with undefined explicitly.
      Object.assign(r, emptyRegions(), { proId: undefined, cityId: undefined, areaId: undefined })
      state.loading = true
      const list = await select('null')
      if (own !== asked) return
      state.loading = false
      r.provinces = list ?? []
      return
    }
    if (level === 1) {
      // Done before the request, so a new province is not shown with the cities or areas of the
      // previous one while its own are loading.
      Object.assign(r, { proId: code, citys: [], cityId: undefined, areas: [], areaId: undefined })
    } else {
      Object.assign(r, { cityId: code, areas: [], areaId: undefined })
    }
    if (!code) return
    state.loading = true
    const list = await select(code)
    if (own !== asked) return
    state.loading = false
    if (level === 1) r.citys = list ?? []
    else r.areas = list ?? []
  }

  // The lowest level: nothing lies below it to clear or load, so no request is made.
  const chooseArea = (code: string | undefined) => (state.regions.areaId = code)

  async function queryUpdateAddress(adcId: string) {
    try {
      const a = recordOf(await api.call(addressEditAddress, { id: adcId }))
      const chosen = recordOf(a.address)
      // An empty code is stored as undefined because regionComplete takes only undefined to mean
      // that no choice was made on the finest level.
      state.regions = {
        provinces: regionsOf(a.provinces),
        citys: regionsOf(a.citys),
        areas: regionsOf(a.areas),
        proId: textOf(chosen.proId) || undefined,
        cityId: textOf(chosen.cityId) || undefined,
        areaId: textOf(chosen.areaId) || undefined,
      }
    } catch (failure) {
      onFailure(failure)
    }
  }

  // Works in two steps, since the address found by position supplies the code for its region
  // lists. It needs params.index, so start calls it only for an edit.
  async function init() {
    try {
      const answer = recordOf(
        await api.call(addressList, { index: Number(params.index) }, { notShowError: true }),
      )
      const a = recordOf(answer.address)
      // Only the boolean true marks the address as default; the text "true" or the number 1 would
      // give false.
      state.form = {
        id: idOf(a.id) || undefined,
        contact: textOf(a.contact),
        phone: textOf(a.phone),
        street: textOf(a.street),
        default: a.updateDefault === true,
      }
      const adcId = textOf(a.adcId)
      // An address without a region code has no choices to restore, so the cascade begins at the
      // provinces as for a new address.
      if (adcId) await queryUpdateAddress(adcId)
      else await queryAddress(undefined, 0)
    } catch (failure) {
      onFailure(failure)
    }
  }

  function start() {
    return editing ? init() : queryAddress(undefined, 0)
  }

  function check(field: FieldName) {
    // Reads the value at the moment the field is left. The status is the same for all three
    // fields, unlike saveCheck, which uses 'cancle' for the phone.
    const message = fieldCheck(field, state.form[field])
    if (message) alertService.msgAlert('exclamation-circle', message)
  }
  const addressContact = () => check('contact')
  const addressPhone = () => check('phone')
  const addressStreet = () => check('street')

  const saving = useAction(async (body: Omit<AddressForm, 'id'> & { adc: string }) => {
    const id = state.form.id
    if (editing) await api.call(addressUpdate, { id: id ?? 0, ...body })
    else await api.call(addressSave, body)
    // Not reached when the call fails, so the form stays open with its values.
    back()
  })

  function updateOrInsertAddress() {
    // Checked outside the action, so a refused form neither starts it nor sends a request.
    const refusal = saveCheck(state.form, state.regions)
    if (refusal) return alertService.msgAlert(refusal.status, refusal.message)
    const { contact, phone, street } = state.form
    // The phone needs no trimming, as the pattern has already ruled out spaces. Once saveCheck has
    // passed, regionCode has a value, so the fallback for adc only satisfies the type.
    return saving.run({
      street: street.trim(),
      phone,
      contact: contact.trim(),
      default: state.form.default,
      adc: regionCode(state.regions) ?? '',
    })
  }

  return {
    state,
    busy: computed(() => saving.busy),
    editing,
    enter: start,
    start,
    init,
    queryAddress,
    chooseArea,
    queryUpdateAddress,
    addressContact,
    addressPhone,
    addressStreet,
    updateOrInsertAddress,
  }
}
