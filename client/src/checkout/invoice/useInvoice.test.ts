/*
 * Runs useInvoice against a fake backend and checks both what it sends and what its state shows
 * afterwards. Each test opens the screen with `enter`, which makes the first list call, so the
 * expected call counts start from one. Alerts, the confirm dialog and navigation are replaced by
 * mocks shared by all the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mnOrderUseInvoice } from '@contract/mnOrder'
import {
  unionOrderChooseInvoice,
  unionOrderDeleteInvoice,
  unionOrderEditInvoice,
  unionOrderNewInvoice,
  unionOrderSetDefaultInvoice,
  unionOrderUseInvoice,
} from '@contract/unionOrder'
import { fakeApi, type FakeApi } from '@/test/fakeApi'
import { useInvoice } from './useInvoice'

/**
 * vi.mock is moved above the imports, so the mocks its factories use must be created in vi.hoisted
 * to exist by then.
 */
const { msgAlert, confirm, goLogin } = vi.hoisted(() => ({
  msgAlert: vi.fn(),
  confirm: vi.fn(),
  goLogin: vi.fn(),
}))
vi.mock('@/shell/alertService', () => ({ alertService: { msgAlert, confirm } }))
vi.mock('@/shell/router/navigation', () => ({ goLogin, fallbackPage: vi.fn() }))

/**
 * The backend marks the second title as default, so a test can tell the first-place rule from the
 * backend's mark. The `extra` field shows that unknown fields survive until the deletion.
 */
const titles = {
  invoices: [
    { no: 11, title: '林夏', type: 'PERSONAL' as const, default: false, extra: 'x' },
    { no: 12, title: '杭州某某贸易有限公司', type: 'COMPANY' as const, default: true },
  ],
}

describe('invoice titles', () => {
  let backend: FakeApi
  beforeEach(() => {
    vi.clearAllMocks()
    backend = fakeApi()
    backend.answer(unionOrderChooseInvoice, titles)
  })

  it('shows the first title as default whatever the backend marks, and moves the mark without reloading', async () => {
    backend.answer(unionOrderSetDefaultInvoice)
    const screen = useInvoice({ s: 'mnOrder', orderId: '31' }, vi.fn())
    await screen.enter()
    expect(screen.state.list.map((t) => t.default)).toEqual([true, false])
    await screen.setDefault(screen.state.list[1]!, 1)
    // The state holds the number 12; the recorded input has it as text.
    expect(backend.lastInput(unionOrderSetDefaultInvoice)).toEqual({ no: '12' })
    expect(screen.state.list.map((t) => t.default)).toEqual([false, true])
    // The one call is from enter; setDefault only changes the marks in the list it already has.
    expect(backend.callsTo(unionOrderChooseInvoice)).toHaveLength(1)
  })

  // Only 'mnOrder' has its own endpoint, so 'rent' stands for the modes that share the unionOrder
  // one.
  it.each([
    ['mnOrder', mnOrderUseInvoice],
    ['rent', unionOrderUseInvoice],
  ])('in mode %s uses a title by its text, not its number', async (s, endpoint) => {
    backend.answer(endpoint)
    const back = vi.fn()
    const screen = useInvoice({ s, orderId: '31' }, back)
    await screen.enter()
    await screen.orderUpdateInvoice(screen.state.list[1]!)
    expect(backend.lastInput(endpoint)).toEqual({ orderId: '31', invoice: '杭州某某贸易有限公司', status: s })
    expect(back).toHaveBeenCalled()
  })

  it('deletes with every listed field and the shown default, after the confirm', async () => {
    backend.answer(unionOrderDeleteInvoice)
    const screen = useInvoice({ s: 'order', orderId: '31' }, vi.fn())
    await screen.enter()
    // Without a true answer deleteInvoice returns before any call is made.
    confirm.mockResolvedValueOnce(true)
    await screen.deleteInvoice(screen.state.list[0]!)
    expect(confirm).toHaveBeenCalledWith(undefined, '确定要删除?', '', '取消', '确定')
    // `default` is 'true' although the backend sent false for number 11, because the first place
    // decides.
    expect(backend.lastInput(unionOrderDeleteInvoice)).toEqual({
      no: '11',
      title: '林夏',
      type: 'PERSONAL',
      default: 'true',
      extra: 'x',
    })
    expect(msgAlert).toHaveBeenCalledWith('success', '删除成功')
  })

  it('a new title is always personal; an empty one stays in the dialog and sends nothing', async () => {
    backend.answer(unionOrderNewInvoice)
    const screen = useInvoice({ s: 'order', orderId: '31' }, vi.fn())
    await screen.enter()
    screen.openinvdialog(true)
    await screen.insertInvoice()
    expect(msgAlert).toHaveBeenCalledWith('exclamation-circle', '请输入发票抬头')
    expect(screen.state.dialog.open).toBe(true)
    expect(backend.callsTo(unionOrderNewInvoice)).toHaveLength(0)

    // COMPANY is set on the draft to show that a new title is sent as PERSONAL regardless.
    Object.assign(screen.state.dialog.draft, { title: '周远', type: 'COMPANY', default: true })
    await screen.insertInvoice()
    expect(backend.lastInput(unionOrderNewInvoice)).toEqual({
      title: '周远',
      type: 'PERSONAL',
      default: 'true',
    })
    expect(screen.state.dialog.open).toBe(false)
    // One list call from enter and one after the successful save.
    expect(backend.callsTo(unionOrderChooseInvoice)).toHaveLength(2)
  })

  it('an edited title keeps its type; a failed save closes the dialog without reloading', async () => {
    backend.refuse(unionOrderEditInvoice, 'ERROR', '保存失败')
    const screen = useInvoice({ s: 'order', orderId: '31' }, vi.fn())
    await screen.enter()
    screen.openinvdialog(false, screen.state.list[1])
    screen.state.dialog.draft.title = '杭州某某有限公司'
    await screen.insertInvoice()
    // `default` is 'false' because title 12 is second in the list, whatever the backend marked.
    expect(backend.lastInput(unionOrderEditInvoice)).toEqual({
      title: '杭州某某有限公司',
      type: 'COMPANY',
      no: '12',
      default: 'false',
    })
    expect(screen.state.dialog.open).toBe(false)
    expect(backend.callsTo(unionOrderChooseInvoice)).toHaveLength(1)
  })

  it('shows the empty view when the list fails, and signs in on NOT_LOGINED', async () => {
    const own = fakeApi()
    own.refuse(unionOrderChooseInvoice, 'NOT_LOGINED')
    const screen = useInvoice({}, vi.fn())
    // The failed list call is caught inside, so enter resolves and the state can be checked.
    await screen.enter()
    expect(screen.state).toMatchObject({ list: [], loaded: true })
    expect(goLogin).toHaveBeenCalled()
  })
})
