/*
 * Tests the address checks as plain functions and then the whole form against a fake backend. The
 * check tables start from a form and regions that pass and override only what a case is about. The
 * form tests follow the region cascade, an answer that arrives too late, and an edit whose save is
 * refused, looking at the requests sent as well as the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressEditAddress, addressList, addressSave, addressSelect, addressUpdate } from '@contract/address'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import {
  fieldCheck,
  regionCode,
  saveCheck,
  useAddressUpdate,
  type AddressForm,
  type Regions,
} from './useAddressUpdate'

const { msgAlert, goLogin } = vi.hoisted(() => ({ msgAlert: vi.fn(), goLogin: vi.fn() }))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin }))

const zj = { id: '330000', name: '浙江省' }
const hz = { id: '330100', name: '杭州市' }
const xh = { id: '330106', name: '西湖区' }
/**
 * Each level has an entry and a choice, so this passes saveCheck; a case spoils only the part it
 * names.
 */
const full: Regions = {
  provinces: [zj],
  citys: [hz],
  areas: [xh],
  proId: '330000',
  cityId: '330100',
  areaId: '330106',
}
const good: AddressForm = { contact: '林夏', phone: '13800000001', street: '文三路 1 号', default: false }

describe('address checks', () => {
  // A case gives the form fields to change, the regions to change, the expected message (null for
  // a pass) and its status.
  it.each<[string, Partial<AddressForm>, Partial<Regions>, string | null, string?]>([
    ['street empty comes first', { street: ' ', contact: '' }, {}, '请填写街道', 'exclamation-circle'],
    ['name empty', { contact: '' }, {}, '请填写收货人姓名', 'exclamation-circle'],
    ['name of 1 character', { contact: '林' }, {}, '收货人姓名为2到10个字符', 'exclamation-circle'],
    [
      'name of 11 characters',
      { contact: '林'.repeat(11) },
      {},
      '收货人姓名为2到10个字符',
      'exclamation-circle',
    ],
    ['phone empty', { phone: '' }, {}, '手机号码不能为空', 'cancle'],
    ['phone of 10 digits', { phone: '1380000000' }, {}, '请填写正确的手机号', 'cancle'],
    ['phone with a space', { phone: '138 0000000' }, {}, '请填写正确的手机号', 'cancle'],
    ['no province', {}, { proId: undefined }, '请选择完整地址', 'exclamation-circle'],
    ['areas listed but none chosen', {}, { areaId: undefined }, '请选择完整地址', 'exclamation-circle'],
    [
      'cities listed, no areas, no city',
      {},
      { areas: [], areaId: undefined, cityId: undefined },
      '请选择完整地址',
      'exclamation-circle',
    ],
    ['names of 2 and 10 pass', { contact: '林夏' }, {}, null],
    ['a name of 10 characters passes', { contact: '林'.repeat(10) }, {}, null],
    [
      'a province without cities passes',
      {},
      { citys: [], areas: [], cityId: undefined, areaId: undefined },
      null,
    ],
  ])('%s', (_name, form, regions, message, status) => {
    // An explicit undefined in a spread replaces the base value, which is how a case takes away
    // proId, cityId or areaId.
    const result = saveCheck({ ...good, ...form }, { ...full, ...regions })
    expect(result).toEqual(message === null ? null : { message, status })
  })

  it.each<[Partial<Regions>, string | undefined]>([
    [{}, '330106'],
    [{ areas: [], areaId: undefined }, '330100'],
    [{ citys: [], areas: [], cityId: undefined, areaId: undefined }, '330000'],
  ])('region code of %o is %s', (over, code) => {
    // Dropping the areas moves the code from 330106 up to the city's 330100, and dropping the
    // cities as well moves it to the province's 330000.
    expect(regionCode({ ...full, ...over })).toBe(code)
  })

  it.each<[Parameters<typeof fieldCheck>[0], string, string | null]>([
    ['contact', '', '请填写收货人姓名'],
    ['contact', '林', '收货人姓名为2到10个字符'],
    ['contact', '林夏', null],
    ['phone', '1380000000a', '请填写正确的手机号'],
    ['phone', '13800000001', null],
    ['street', '', '请填写街道地址'],
  ])('leaving %s with "%s"', (field, value, message) => {
    // The street message differs from the save check: 请填写街道地址 on leaving the field, 请填写街道 on
    // saving.
    expect(fieldCheck(field, value)).toBe(message)
  })
})

describe('the address form', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
  })
  // Wraps entries in the shape the form reads; called without arguments it describes a level that
  // has no entries.
  const adcs = (...list: Array<{ id: string; name: string }>) => ({ adcs: list })

  it('cascades the regions, clearing what lies below a new choice, and saves the finest code', async () => {
    // Five region answers for the five region requests below, in order: provinces, cities, areas,
    // the same cities again, then no areas.
    backend.answer(addressSelect, adcs(zj))
    backend.answer(addressSelect, adcs(hz))
    backend.answer(addressSelect, adcs(xh))
    backend.answer(addressSelect, adcs(hz))
    backend.answer(addressSelect, adcs())
    backend.answer(addressSave)
    const back = vi.fn()
    const form = useAddressUpdate({}, back)
    await form.start()
    await form.queryAddress('330000', 1)
    await form.queryAddress('330100', 2)
    form.chooseArea('330106')
    expect(form.state.regions).toMatchObject({ proId: '330000', cityId: '330100', areaId: '330106' })

    // a province chosen again clears city and area before its cities arrive
    const again = form.queryAddress('330000', 1)
    // Checked before the await on purpose: queryAddress clears the lower levels synchronously,
    // ahead of its request.
    expect(form.state.regions).toMatchObject({ citys: [], areas: [], cityId: undefined, areaId: undefined })
    await again
    // City, name and phone are missing too, but the street is checked first and only its message
    // is shown.
    await form.updateOrInsertAddress()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请填写街道')

    // a city without areas: its own code is the one saved
    await form.queryAddress('330100', 2)
    // The first request, for the provinces, carries the text 'null' as its code.
    expect(backend.callsTo(addressSelect).map((c) => c.input.id)).toEqual([
      'null',
      '330000',
      '330100',
      '330000',
      '330100',
    ])
    // Fills the reactive form as the inputs would. The spaces around the name are there to show
    // that saving trims them.
    Object.assign(form.state.form, {
      contact: ' 林夏 ',
      phone: '13800000001',
      street: '文三路',
      default: true,
    })
    // The last area list was empty, so the finest level with entries is the city, and 330100 is
    // sent as adc.
    await form.updateOrInsertAddress()
    expect(backend.lastInput(addressSave)).toEqual({
      street: '文三路',
      phone: '13800000001',
      contact: '林夏',
      default: 'true',
      adc: '330100',
    })
    expect(back).toHaveBeenCalled()
  })

  it('ignores the cities of a province that is no longer chosen', async () => {
    // Keeps the first request unanswered while a second province is chosen and its cities arrive.
    const first = backend.hold(addressSelect)
    backend.answer(addressSelect, adcs({ id: '110100', name: '北京市' }))
    const form = useAddressUpdate({}, vi.fn())
    const late = form.queryAddress('330000', 1)
    await form.queryAddress('110000', 1)
    first.answer(adcs(hz))
    // Waits until the late answer has been handled; checking earlier would prove nothing about
    // ignoring it.
    await late
    expect(form.state.regions.citys.map((c) => c.id)).toEqual(['110100'])
  })

  it('edits: loads the address at its position, its regions by code, and saves with its id', async () => {
    // For an edit, the form reads one `address` from this endpoint's answer, not the rows of
    // `addressList`.
    backend.answer(addressList, {
      address: {
        id: 8,
        contact: '周远',
        phone: '13800000002',
        street: '建国路',
        updateDefault: true,
        adcId: '330106',
      },
    })
    // One answer brings all three lists and the choices, so this path needs no addressSelect
    // request.
    backend.answer(addressEditAddress, {
      provinces: [zj],
      citys: [hz],
      areas: [xh],
      address: { proId: '330000', cityId: '330100', areaId: '330106' },
    })
    backend.refuse(addressUpdate, 'NOT_LOGINED')
    const form = useAddressUpdate({ edit: 'true', index: '1' }, vi.fn())
    await form.start()
    // The form sends the index as a number; the fake backend records it as text.
    expect(backend.lastInput(addressList)).toEqual({ index: '1' })
    expect(backend.lastInput(addressEditAddress)).toEqual({ id: '330106' })
    expect(form.state.title).toBe('修改收货地址')
    await form.updateOrInsertAddress()
    expect(backend.lastInput(addressUpdate)).toEqual({
      id: '8',
      street: '建国路',
      phone: '13800000002',
      contact: '周远',
      default: 'true',
      adc: '330106',
    })
    expect(goLogin).toHaveBeenCalled()
    // A refused save leaves the typed values in place, so the customer does not lose them.
    expect(form.state.form.contact).toBe('周远')
  })
})
