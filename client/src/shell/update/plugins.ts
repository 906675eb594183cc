/** The app shell's update, push and dialog plug-ins, as their callbacks give them. */

export interface DownloadProgress {
  receivedBytes: number
  totalBytes: number
}

export interface LocalPackage {
  install(ok: () => void, fail: (reason: unknown) => void, options: { installMode: number }): void
}

export interface RemotePackage {
  isMandatory: boolean
  download(
    ok: (local: LocalPackage) => void,
    fail: (reason: unknown) => void,
    progress: (p: DownloadProgress) => void,
  ): void
}

export interface UpdatePlugin {
  notifyApplicationReady(ok?: () => void, fail?: (reason: unknown) => void): void
  /** answers null when the running package is the newest */
  checkForUpdate(ok: (pkg: RemotePackage | null) => void, fail: (reason: unknown) => void): void
}

export interface PushPlugin {
  onDeviceReady(config: { appid: string }): void
  registerDevice(ok: (status: unknown) => void, fail: (reason: unknown) => void): void
}

export interface NativeDialogs {
  confirm(message: string, answer: (button: number) => void, title: string, labels: string[]): void
  alert(message: string, done: () => void, title: string, label: string): void
}

declare global {
  interface Window {
    codePush?: UpdatePlugin
    /** the update plug-in's install modes */
    InstallMode?: { IMMEDIATE: number }
    plugins?: { pushNotification?: PushPlugin }
  }
  interface Navigator {
    notification?: NativeDialogs
  }
}

/** The plug-ins' failures come as Error objects or as plain texts. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message
  if (typeof reason === 'string') return reason
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string')
    return (reason as { message: string }).message
  return reason == null ? '' : String(reason)
}

/** The push service behind one small adapter: started with its key, its answer handed back. */
export function startPush(key: string): Promise<unknown> {
  const push = window.plugins?.pushNotification
  if (!push) return Promise.reject(new Error('no push plug-in'))
  return new Promise((resolve, reject) => {
    push.onDeviceReady({ appid: key })
    push.registerDevice(resolve, reject)
  })
}
