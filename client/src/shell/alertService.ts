import { nextTick } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { showMessageBox } from './messageBox'
import { holdFocus, quietOverlay } from './widgets/modalFocus'

export type MsgStatus = 'success' | 'cancle' | 'exclamation-circle' | (string & {})

const iconOfStatus: Record<string, string> = {
  success: 'ud-success',
  cancle: 'ud-cancle',
  'exclamation-circle': 'ud-exclamation-circle',
}

export function msgIcon(status: MsgStatus, message: string): string {
  if (message.includes('成功')) return 'ud-success'
  return iconOfStatus[status] ?? status
}

// a dialog option the kit passes through but does not declare
const kitOnly = { overlayProps: quietOverlay }

/**
 * Keyboard behaviour of the kit's function dialogs: focus held inside while open, Escape pressing the
 * given button, focus back on the opener afterwards.
 */
function asModal<T>(className: string, escapeButton: string, shown: Promise<T>): Promise<T> {
  const opener = document.activeElement
  let release = () => {}
  void nextTick(() => {
    const panels = document.querySelectorAll<HTMLElement>(`.${className}`)
    const panel = panels[panels.length - 1]
    if (!panel) return
    // the kit points aria-labelledby at the title's text instead of an element, which names nothing
    const name = panel.querySelector('.van-dialog__header, .van-dialog__message')?.textContent?.trim()
    panel.removeAttribute('aria-labelledby')
    if (name) panel.setAttribute('aria-label', name)
    const press = () => panel.querySelector<HTMLElement>(escapeButton)?.click()
    release = holdFocus(panel, press, opener).release
  })
  return shown.finally(() => release())
}

/** Always answers: true for the right button, false for the left one or a tap outside. */
function confirm(
  _event: Event | undefined,
  message = '',
  title = '',
  left = '取消',
  right = '确定',
): Promise<boolean> {
  const shown = showConfirmDialog({
    title: title || undefined,
    message: message || undefined,
    cancelButtonText: left,
    confirmButtonText: right,
    closeOnClickOverlay: true,
    ...kitOnly,
    className: 'ud-confirm',
  }).then(
    () => true,
    () => false,
  )
  return asModal('ud-confirm', '.van-dialog__cancel', shown)
}

function msgAlert(status: MsgStatus, message: string) {
  showMessageBox(msgIcon(status, message), message)
}

function alert(message: string, title = '', button = '确定'): Promise<void> {
  const shown = showDialog({
    message,
    title: title || undefined,
    confirmButtonText: button,
    closeOnClickOverlay: true,
    ...kitOnly,
    className: 'ud-alert',
  }).then(
    () => undefined,
    () => undefined,
  )
  return asModal('ud-alert', '.van-dialog__confirm', shown)
}

export const alertService = { confirm, msgAlert, alert }
