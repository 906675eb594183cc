/*
 * Runs the address list against a fake backend, with alerts, the confirm dialog and navigation
 * mocked. A test queues the answers, calls the functions a screen would call, then checks the
 * state, the input sent or the mocks. Answers queued for one endpoint are used in order, so a
 * refusal followed by an answer describes a failed try and its repeat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressDelete, addressList, addressSetDefaultAddress } from '@contract/address'
import { unionOrderUpdateAddress } from '@contract/unionOrder'
import { fakeApi, malformed, type FakeApi } from '@/test/fakeApi'
import { addressLine, useAddress, type Address } from './useAddress'

const { msgAlert, confirm, go, goLogin } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  confirm: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert, confirm } }))
vi.mock('@/shell/router/navigation', () => ({ go, goLogin }))

const a1 = {
  id: 1,
  contact: '林夏',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路',
  adcId: '330106',
}
/**
 * Has no province key, unlike a1, so the list is also read from a row with a field missing.
 */
const a2 = {
  id: 2,
  contact: '周远',
  phone: '13800000002',
  city: '北京市',
  area: '朝阳区',
  street: '建国路',
  adcId: '110105',
}
const listAnswer = { addressList: [a1, a2] }

describe('address list', () => {
  let backend: FakeApi
  beforeEach(() => {
    // Calls recorded by an earlier test would otherwise satisfy checks such as toHaveBeenCalled.
    vi.clearAllMocks()
    backend = fakeApi()
  })

  it.each([
    [{ province: '浙江省', city: '杭州市' }, '浙江省/杭州市/西湖区/文三路'],
    [{ province: '', city: '杭州市' }, '杭州市/西湖区/文三路'],
    [{ province: '', city: '' }, '西湖区/文三路'],
  ])('region line %o', (over, text) => {
    // The cast lets the raw row pass as an Address; the case's province and city are spread last
    // and so replace those of a1.
    expect(addressLine({ ...(a1 as unknown as Address), ...over })).toBe(text)
  })

  it('chooses an address for the order by its contents, at the mode’s path, then steps back', async () => {
    backend.answer(addressList, listAnswer)
    const back = vi.fn()
    const screen = useAddress({ s: 'rent', orderId: '41' }, back)
    await screen.enter()
    expect(screen.state.defaultIndex).toBe(0)
    backend.answer(unionOrderUpdateAddress)
    // The mode 'rent' is not 'mnOrder', so the choice goes to the union order endpoint with the
    // mode as its status.
    await screen.orderUpdateAddress(screen.state.list[1]!)
    // The composable sends orderId as a number, but the fake backend records inputs as text, hence
    // '41'.
    expect(backend.lastInput(unionOrderUpdateAddress)).toEqual({
      orderId: '41',
      adcId: '110105',
      street: '建国路',
      phone: '13800000002',
      contact: '周远',
      status: 'rent',
    })
    expect(back).toHaveBeenCalled()
  })

  it('does nothing on a tap when opened without an order', async () => {
    backend.answer(addressList, listAnswer)
    const screen = useAddress({ s: 'center' }, vi.fn())
    await screen.enter()
    await screen.orderUpdateAddress(screen.state.list[0]!)
    // The single call is the list load; the tap adds none.
    expect(backend.calls).toHaveLength(1)
  })

  it('moves the default mark without reloading, and keeps it on a failure', async () => {
    backend.answer(addressList, listAnswer)
    const screen = useAddress({ s: 'mnOrder', orderId: '31' }, vi.fn())
    await screen.enter()
    backend.refuse(addressSetDefaultAddress, 'ERROR', '设置失败')
    backend.answer(addressSetDefaultAddress)
    await screen.setDefault(screen.state.list[1]!, 1)
    // The index moves only after the server has accepted, so the refused first try leaves it at 0.
    expect(screen.state.defaultIndex).toBe(0)
    await screen.setDefault(screen.state.list[1]!, 1)
    expect(screen.state.defaultIndex).toBe(1)
    expect(backend.lastInput(addressSetDefaultAddress)).toEqual({ id: '2' })
    // Still one list request: the mark is moved in memory.
    expect(backend.callsTo(addressList)).toHaveLength(1)
  })

  it('deletes after the confirm, reloads and says so; a failure keeps the list', async () => {
    backend.answer(addressList, listAnswer)
    backend.answer(addressList, { addressList: [a2] })
    const screen = useAddress({}, vi.fn())
    await screen.enter()
    // Applies to the first delete only; the later mockResolvedValue accepts the following ones.
    confirm.mockResolvedValueOnce(false)
    await screen.deleteAddress(undefined, 1)
    expect(backend.callsTo(addressDelete)).toHaveLength(0)

    confirm.mockResolvedValue(true)
    // The refused delete stops before the reload, so the second list answer stays queued until the
    // delete that succeeds.
    backend.refuse(addressDelete, 'NOT_LOGINED')
    backend.answer(addressDelete)
    await screen.deleteAddress(undefined, 1)
    expect(goLogin).toHaveBeenCalled()
    expect(screen.state.list).toHaveLength(2)

    await screen.deleteAddress(undefined, 1)
    expect(backend.lastInput(addressDelete)).toEqual({ id: '1' })
    expect(screen.state.list.map((a) => a.id)).toEqual([2])
    expect(msgAlert).toHaveBeenCalledWith('success', '删除成功')
  })

  it.each([
    ['a failure', (b: FakeApi) => b.refuse(addressList, 'ERROR')],
    [
      'a list that is a text',
      (b: FakeApi) => b.reply(addressList, malformed.stringForEveryField(['addressList'])),
    ],
    ['an HTML page', (b: FakeApi) => b.reply(addressList, malformed.htmlPage)],
  ])('shows the empty view after %s', async (_name, arrange) => {
    arrange(backend)
    const screen = useAddress({}, vi.fn())
    await screen.enter()
    // The list is empty before loading too, so `loaded` is what proves that the failed load came
    // to its end.
    expect(screen.state).toMatchObject({ list: [], loaded: true })
  })

  it('opens the form with the list’s parameters carried over', () => {
    const screen = useAddress({ s: 'order', orderId: '31' }, vi.fn())
    // Mode 1 adds edit and index to the carried parameters. Mode 0 below sends only the carried
    // ones, which the form takes as a new address.
    void screen.openadddialog(undefined, 1, 2)
    expect(go).toHaveBeenLastCalledWith(
      'main.address.update',
      { s: 'order', orderId: '31', edit: 'true', index: 2 },
      { reload: true },
    )
    void screen.openadddialog(undefined, 0)
    expect(go).toHaveBeenLastCalledWith(
      'main.address.update',
      { s: 'order', orderId: '31' },
      { reload: true },
    )
  })
})
