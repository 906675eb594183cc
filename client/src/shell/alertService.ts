import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { showMessageBox } from './messageBox'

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

/** Always answers: true for the right button, false for the left one or a tap outside. */
function confirm(
  _event: Event | undefined,
  message = '',
  title = '',
  left = '取消',
  right = '确定',
): Promise<boolean> {
  return showConfirmDialog({
    title: title || undefined,
    message: message || undefined,
    cancelButtonText: left,
    confirmButtonText: right,
    closeOnClickOverlay: true,
    className: 'ud-confirm',
  }).then(
    () => true,
    () => false,
  )
}

function msgAlert(status: MsgStatus, message: string) {
  showMessageBox(msgIcon(status, message), message)
}

function alert(message: string, title = '', button = '确定'): Promise<void> {
  return showDialog({
    message,
    title: title || undefined,
    confirmButtonText: button,
    closeOnClickOverlay: true,
  }).then(
    () => undefined,
    () => undefined,
  )
}

export const alertService = { confirm, msgAlert, alert }
