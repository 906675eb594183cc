import { showToast } from 'vant'
import 'vant/es/toast/style'
import { showMessageBox } from './messageBox'

/** The failure message; a text that speaks of success gets the success icon. */
function errors(message: string) {
  showMessageBox(message.includes('成功') ? 'ud-success' : 'ud-cancle', message)
}

/** A plain toast at the top of the screen. */
function error(message: string) {
  showToast({ message, position: 'top', duration: 1500 })
}

export const errorService = { errors, error }
