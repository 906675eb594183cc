import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressLine, useAddress, type Address } from './useAddress'

const { get, postForm, msgAlert, confirm, go, goLogin } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  msgAlert: vi.fn(),
  confirm: vi.fn(),
  go: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isNotLogined: (f: { data?: { code?: string } }) => f?.data?.code === 'NOT_LOGINED',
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
const a2 = {
  id: 2,
  contact: '周远',
  phone: '13800000002',
  city: '北京市',
  area: '朝阳区',
  street: '建国路',
  adcId: '110105',
}
const listAnswer = { code: 'SUCCESS', addressList: [a1, a2] }

describe('address list', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    [{ province: '浙江省', city: '杭州市' }, '浙江省/杭州市/西湖区/文三路'],
    [{ province: '', city: '杭州市' }, '杭州市/西湖区/文三路'],
    [{ province: '', city: '' }, '西湖区/文三路'],
  ])('region line %o', (over, text) => {
    expect(addressLine({ ...(a1 as unknown as Address), ...over })).toBe(text)
  })

  it('chooses an address for the order by its contents, at the mode’s path, then steps back', async () => {
    get.mockResolvedValueOnce(listAnswer)
    const back = vi.fn()
    const screen = useAddress({ s: 'rent', orderId: 'R1' }, back)
    await screen.enter()
    expect(screen.state.defaultIndex).toBe(0)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.orderUpdateAddress(screen.state.list[1]!)
    expect(postForm).toHaveBeenCalledWith('/unionOrder/updateAddress', {
      orderId: 'R1',
      adcId: '110105',
      street: '建国路',
      phone: '13800000002',
      contact: '周远',
      status: 'rent',
    })
    expect(back).toHaveBeenCalled()
  })

  it('does nothing on a tap when opened without an order', async () => {
    get.mockResolvedValueOnce(listAnswer)
    const screen = useAddress({ s: 'center' }, vi.fn())
    await screen.enter()
    await screen.orderUpdateAddress(screen.state.list[0]!)
    expect(postForm).not.toHaveBeenCalled()
  })

  it('moves the default mark without reloading, and keeps it on a failure', async () => {
    get.mockResolvedValueOnce(listAnswer)
    const screen = useAddress({ s: 'mnOrder', orderId: 'P1' }, vi.fn())
    await screen.enter()
    postForm.mockRejectedValueOnce({ data: { code: 'ERROR' } })
    await screen.setDefault(screen.state.list[1]!, 1)
    expect(screen.state.defaultIndex).toBe(0)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.setDefault(screen.state.list[1]!, 1)
    expect(screen.state.defaultIndex).toBe(1)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('deletes after the confirm, reloads and says so; a failure keeps the list', async () => {
    get.mockResolvedValueOnce(listAnswer)
    const screen = useAddress({}, vi.fn())
    await screen.enter()
    confirm.mockResolvedValueOnce(false)
    await screen.deleteAddress(undefined, '1')
    expect(postForm).not.toHaveBeenCalled()

    confirm.mockResolvedValueOnce(true)
    postForm.mockRejectedValueOnce({ data: { code: 'NOT_LOGINED' } })
    await screen.deleteAddress(undefined, '1')
    expect(goLogin).toHaveBeenCalled()
    expect(screen.state.list).toHaveLength(2)

    confirm.mockResolvedValueOnce(true)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    get.mockResolvedValueOnce({ code: 'SUCCESS', addressList: [a2] })
    await screen.deleteAddress(undefined, '1')
    expect(postForm).toHaveBeenLastCalledWith('/address/delete', { id: '1' })
    expect(screen.state.list.map((a) => a.id)).toEqual(['2'])
    expect(msgAlert).toHaveBeenCalledWith('success', '删除成功')
  })

  it.each([
    ['a failure', () => get.mockRejectedValueOnce({ data: { code: 'ERROR' } })],
    ['a list that is a text', () => get.mockResolvedValueOnce({ code: 'SUCCESS', addressList: 'none' })],
  ])('shows the empty view after %s', async (_name, arrange) => {
    arrange()
    const screen = useAddress({}, vi.fn())
    await screen.enter()
    expect(screen.state).toMatchObject({ list: [], loaded: true })
  })

  it('opens the form with the list’s parameters carried over', () => {
    const screen = useAddress({ s: 'order', orderId: 'O1' }, vi.fn())
    screen.openadddialog(undefined, 1, 2)
    expect(go).toHaveBeenLastCalledWith(
      'main.address.update',
      { s: 'order', orderId: 'O1', edit: 'true', index: '2' },
      { reload: true },
    )
    screen.openadddialog(undefined, 0)
    expect(go).toHaveBeenLastCalledWith(
      'main.address.update',
      { s: 'order', orderId: 'O1' },
      { reload: true },
    )
  })
})
