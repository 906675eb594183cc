import { reactive } from 'vue'
import { alertService } from '@/shell/alertService'
import { api, isNotLogined } from '@/shell/http'
import { fallbackPage, goLogin } from '@/shell/router/navigation'
import { idOf, listOf, recordOf, textOf } from '../shared/read'
import { familyOf } from '../shared/orderMode'

export type InvoiceType = 'PERSONAL' | 'COMPANY'

/** A title as listed, every field the list gave kept (the deletion sends them back). */
export interface InvoiceTitle {
  no?: string
  title: string
  type: string
  default: boolean
  [field: string]: unknown
}

export interface InvoiceDraft {
  no?: string
  title: string
  type: string
  default: boolean
}

export const typeName = (type: string) => (type === 'COMPANY' ? '公司' : type === 'PERSONAL' ? '个人' : type)

/** The list as shown: the first title is the default, whatever the backend marked. */
export function toTitles(v: unknown): InvoiceTitle[] {
  return listOf(v).map((raw, i) => ({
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
    busy: false,
  })

  function onFailure(failure: unknown) {
    if (isNotLogined(failure)) goLogin()
  }

  async function queryInvoice() {
    try {
      state.list = toTitles(recordOf(await api.get('/unionOrder/chooseInvoice')).invoices)
    } catch (failure) {
      state.list = []
      onFailure(failure)
    } finally {
      state.loaded = true
    }
  }

  async function orderUpdateInvoice(t: InvoiceTitle) {
    if (!params.orderId || state.busy) return
    state.busy = true
    try {
      await api.postForm(`${familyOf(params.s)}/useInvoice`, {
        orderId: params.orderId,
        invoice: t.title,
        status: params.s,
      })
      back()
    } catch (failure) {
      onFailure(failure)
    } finally {
      state.busy = false
    }
  }

  async function setDefault(t: InvoiceTitle, index: number) {
    try {
      await api.postForm('/unionOrder/setDefaultInvoice', { no: t.no })
      state.list.forEach((x, i) => (x.default = i === index))
    } catch (failure) {
      onFailure(failure)
    }
  }

  async function deleteInvoice(t: InvoiceTitle) {
    if (!(await alertService.confirm(undefined, '确定要删除?', '', '取消', '确定'))) return
    try {
      await api.postForm('/unionOrder/deleteInvoice', fieldsOf(t))
    } catch (failure) {
      return onFailure(failure)
    }
    await queryInvoice()
    alertService.msgAlert('success', '删除成功')
  }

  function openinvdialog(isNew: boolean, t?: InvoiceTitle) {
    state.dialog.isNew = isNew || !t
    state.dialog.draft =
      isNew || !t
        ? { title: '', type: 'PERSONAL', default: false }
        : { no: t.no, title: t.title, type: t.type, default: t.default }
    state.dialog.open = true
  }

  const cancel = () => (state.dialog.open = false)

  async function insertInvoice() {
    const { isNew, draft } = state.dialog
    const title = draft.title.trim()
    if (!title) return alertService.msgAlert('exclamation-circle', '请输入发票抬头')
    if (state.busy) return
    state.busy = true
    try {
      if (isNew)
        await api.postForm('/unionOrder/newInvoice', { title, type: 'PERSONAL', default: draft.default })
      else
        await api.postForm('/unionOrder/editInvoice', {
          title,
          type: draft.type,
          no: draft.no,
          default: draft.default,
        })
    } catch (failure) {
      state.dialog.open = false
      return onFailure(failure)
    } finally {
      state.busy = false
    }
    state.dialog.open = false
    await queryInvoice()
  }

  return {
    state,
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
