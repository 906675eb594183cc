import { createApp, h, reactive } from 'vue'
import UpdateProgress from './UpdateProgress.vue'

export interface ProgressDialog {
  set(percent: number): void
  /** the download or the installation failed: the dialog now offers to close */
  fail(): void
  close(): void
}

/** Opens the download's progress dialog over whatever screen shows, at 0 %. */
export function openProgressDialog(): ProgressDialog {
  const state = reactive({ show: true, percent: 0, failed: false })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const close = () => (state.show = false)
  const app = createApp({
    render: () =>
      h(UpdateProgress, {
        ...state,
        onDismiss: close,
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  return {
    set: (percent) => (state.percent = percent),
    fail: () => (state.failed = true),
    close,
  }
}
