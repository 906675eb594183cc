import { computed, reactive } from 'vue'
import { mnOrderUseInvoice } from '@contract/mnOrder'
import type { InvoiceType } from '@contract/unionOrder'
import {
  unionOrderChooseInvoice,
  unionOrderDeleteInvoice,
  unionOrderEditInvoice,
  unionOrderNewInvoice,
  unionOrderSetDefaultInvoice,
  unionOrderUseInvoice,
} from '@contract/unionOrder'
import { useAction } from '@/shell/action'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { recordOf, rowsOf, textOf } from '@/shell/readers'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { idOf } from '../shared/read'

/** A title as listed, every field the list gave kept (the deletion sends them back). */
export interface InvoiceTitle {
  no: number
  title: string
  type: string
  default: boolean
  [field: string]: unknown
}

export interface InvoiceDraft {
  no?: number
  title: string
  type: InvoiceType
  default: boolean
}

export const typeName = (type: string) => (type === 'COMPANY' ? '公司' : type === 'PERSONAL' ? '个人' : type)

/** The list as shown: the first title is the default, whatever the backend marked. */
export function toTitles(v: unknown): InvoiceTitle[] {
  return rowsOf(v).map((raw, i) => ({
    ...raw,
    no: idOf(raw.no),
    title: textOf(raw.title),
    type: textOf(raw.type, 'PERSONAL'),
    default: i === 0,
  }))
}

/** The form body of a title: absent values are left out by the form encoding. */
const fieldsOf = (t: InvoiceTitle) => {
  const body: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(t)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') body[k] = v
  }
  return body
}

export interface InvoiceParams {
  s?: string
  orderId?: string
}

export function useInvoice(params: InvoiceParams, back: () => void) {
  const state = reactive({
    list: [] as InvoiceTitle[],
    loaded: false,
    dialog: {
      open: false,
      isNew: true,
      draft: { title: '', type: 'PERSONAL', default: false } as InvoiceDraft,
    },
  })

  async function queryInvoice() {
    try {
      state.list = toTitles(recordOf(await api.call(unionOrderChooseInvoice)).invoices)
    } catch (failure) {
      state.list = []
      if (isNotLogined(failure)) void goLogin()
    } finally {
      state.loaded = true
    }
  }

  const using = useAction(async (t: InvoiceTitle, orderId: number) => {
    const body = { orderId, invoice: t.title }
    if (params.s === 'mnOrder') await api.call(mnOrderUseInvoice, { ...body, status: params.s })
    else await api.call(unionOrderUseInvoice, { ...body, status: params.s as 'order' })
    back()
  })
  /** Puts the title's text on the order; opened without an order, a tap does nothing. */
  const orderUpdateInvoice = (t: InvoiceTitle) =>
    params.orderId ? using.run(t, Number(params.orderId)) : undefined

  const defaulting = useAction(async (t: InvoiceTitle, index: number) => {
    await api.call(unionOrderSetDefaultInvoice, { no: t.no })
    state.list.forEach((x, i) => (x.default = i === index))
  })
  const setDefault = (t: InvoiceTitle, index: number) => defaulting.run(t, index)

  const removal = useAction(async (t: InvoiceTitle) => {
    await api.call(unionOrderDeleteInvoice, fieldsOf(t) as { no: number })
    await queryInvoice()
    alertService.msgAlert('success', '删除成功')
  })
  async function deleteInvoice(t: InvoiceTitle) {
    if (!(await alertService.confirm(undefined, '确定要删除?', '', '取消', '确定'))) return
    return removal.run(t)
  }

  function openinvdialog(isNew: boolean, t?: InvoiceTitle) {
    state.dialog.isNew = isNew || !t
    state.dialog.draft =
      isNew || !t
        ? { title: '', type: 'PERSONAL', default: false }
        : {
            no: t.no,
            title: t.title,
            type: t.type === 'COMPANY' ? 'COMPANY' : 'PERSONAL',
            default: t.default,
          }
    state.dialog.open = true
  }

  const cancel = () => (state.dialog.open = false)

  // a failed save closes the dialog too; the list is read again only after a success
  const saving = useAction(
    async (isNew: boolean, draft: InvoiceDraft, title: string) => {
      if (isNew) await api.call(unionOrderNewInvoice, { title, type: 'PERSONAL', default: draft.default })
      else
        await api.call(unionOrderEditInvoice, {
          title,
          type: draft.type,
          no: draft.no ?? 0,
          default: draft.default,
        })
      state.dialog.open = false
      await queryInvoice()
    },
    { onFailure: () => (state.dialog.open = false) },
  )

  function insertInvoice() {
    const { isNew, draft } = state.dialog
    const title = draft.title.trim()
    if (!title) return alertService.msgAlert('exclamation-circle', '请输入发票抬头')
    return saving.run(isNew, draft, title)
  }

  return {
    state,
    busy: computed(() => saving.busy),
    enter: queryInvoice,
    queryInvoice,
    orderUpdateInvoice,
    setDefault,
    deleteInvoice,
    openinvdialog,
    insertInvoice,
    cancel,
    fallbackPage,
    choosing: !!params.orderId,
  }
}
