import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useInvoice } from './useInvoice'

const { get, postForm, msgAlert, confirm, goLogin } = vi.hoisted(() => ({
  get: vi.fn(),
  postForm: vi.fn(),
  msgAlert: vi.fn(),
  confirm: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/http', () => ({
  api: { get, postForm },
  isNotLogined: (f: { data?: { code?: string } }) => f?.data?.code === 'NOT_LOGINED',
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert, confirm } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, fallbackPage: vi.fn() }))

const titles = {
  code: 'SUCCESS',
  invoices: [
    { no: 11, title: '林夏', type: 'PERSONAL', default: false, extra: 'x' },
    { no: 12, title: '杭州某某贸易有限公司', type: 'COMPANY', default: true },
  ],
}

describe('invoice titles', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows the first title as default whatever the backend marks, and moves the mark without reloading', async () => {
    get.mockResolvedValueOnce(titles)
    const screen = useInvoice({ s: 'mnOrder', orderId: 'P1' }, vi.fn())
    await screen.enter()
    expect(screen.state.list.map((t) => t.default)).toEqual([true, false])
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.setDefault(screen.state.list[1]!, 1)
    expect(postForm).toHaveBeenCalledWith('/unionOrder/setDefaultInvoice', { no: '12' })
    expect(screen.state.list.map((t) => t.default)).toEqual([false, true])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['mnOrder', '/mnOrder/useInvoice'],
    ['rent', '/unionOrder/useInvoice'],
  ])('in mode %s uses a title by its text at %s', async (s, path) => {
    get.mockResolvedValueOnce(titles)
    const back = vi.fn()
    const screen = useInvoice({ s, orderId: 'P1' }, back)
    await screen.enter()
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.orderUpdateInvoice(screen.state.list[1]!)
    expect(postForm).toHaveBeenCalledWith(path, { orderId: 'P1', invoice: '杭州某某贸易有限公司', status: s })
    expect(back).toHaveBeenCalled()
  })

  it('deletes with every listed field and the shown default, after the confirm', async () => {
    get.mockResolvedValue(titles)
    const screen = useInvoice({ s: 'order', orderId: 'O1' }, vi.fn())
    await screen.enter()
    confirm.mockResolvedValueOnce(true)
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.deleteInvoice(screen.state.list[0]!)
    expect(confirm).toHaveBeenCalledWith(undefined, '确定要删除?', '', '取消', '确定')
    expect(postForm).toHaveBeenCalledWith('/unionOrder/deleteInvoice', {
      no: '11',
      title: '林夏',
      type: 'PERSONAL',
      default: true,
      extra: 'x',
    })
    expect(msgAlert).toHaveBeenCalledWith('success', '删除成功')
  })

  it('a new title is always personal; an empty one stays in the dialog and sends nothing', async () => {
    get.mockResolvedValue(titles)
    const screen = useInvoice({ s: 'order', orderId: 'O1' }, vi.fn())
    await screen.enter()
    screen.openinvdialog(true)
    await screen.insertInvoice()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入发票抬头')
    expect(screen.state.dialog.open).toBe(true)
    expect(postForm).not.toHaveBeenCalled()

    Object.assign(screen.state.dialog.draft, { title: '周远', type: 'COMPANY', default: true })
    postForm.mockResolvedValueOnce({ code: 'SUCCESS' })
    await screen.insertInvoice()
    expect(postForm).toHaveBeenCalledWith('/unionOrder/newInvoice', {
      title: '周远',
      type: 'PERSONAL',
      default: true,
    })
    expect(screen.state.dialog.open).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('an edited title keeps its type; a failed save closes the dialog without reloading', async () => {
    get.mockResolvedValue(titles)
    const screen = useInvoice({ s: 'order', orderId: 'O1' }, vi.fn())
    await screen.enter()
    screen.openinvdialog(false, screen.state.list[1])
    screen.state.dialog.draft.title = '杭州某某有限公司'
    postForm.mockRejectedValueOnce({ data: { code: 'ERROR' } })
    await screen.insertInvoice()
    expect(postForm).toHaveBeenCalledWith('/unionOrder/editInvoice', {
      title: '杭州某某有限公司',
      type: 'COMPANY',
      no: '12',
      default: false,
    })
    expect(screen.state.dialog.open).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('shows the empty view when the list fails, and signs in on NOT_LOGINED', async () => {
    get.mockRejectedValueOnce({ data: { code: 'NOT_LOGINED' } })
    const screen = useInvoice({}, vi.fn())
    await screen.enter()
    expect(screen.state).toMatchObject({ list: [], loaded: true })
    expect(goLogin).toHaveBeenCalled()
  })
})
