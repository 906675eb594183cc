/** The phone's WeChat plug-in of the app shell, as its callbacks give it. */
interface WechatPlugin {
  Scene: { SESSION: number; TIMELINE: number }
  Type?: { TEXT: number }
  isInstalled(ok: (installed: boolean) => void, fail: (reason: unknown) => void): void
  auth(
    scope: string,
    state: string,
    ok: (res: { code: string; state: string }) => void,
    fail: (reason: unknown) => void,
  ): void
  sendPaymentRequest(params: Record<string, unknown>, ok: () => void, fail: (reason: unknown) => void): void
  share(params: Record<string, unknown>, ok: () => void, fail: (reason: unknown) => void): void
}

declare global {
  interface Window {
    Wechat?: WechatPlugin
  }
}

const plugin = (): Promise<WechatPlugin> =>
  window.Wechat ? Promise.resolve(window.Wechat) : Promise.reject(new Error('no WeChat plug-in'))

/** Promise forms of the plug-in's calls; each rejects with the plug-in's reason. */
export const cordovaWechat = {
  /** rejects when the plug-in cannot tell (the WeChat app is missing) */
  isInstalled: (): Promise<boolean> =>
    plugin().then((w) => new Promise((resolve, reject) => w.isInstalled(resolve, reject))),

  auth: (scope: string, state: string): Promise<{ code: string; state: string }> =>
    plugin().then((w) => new Promise((resolve, reject) => w.auth(scope, state, resolve, reject))),

  sendPaymentRequest: (payParams: Record<string, unknown>): Promise<void> =>
    plugin().then((w) => new Promise((resolve, reject) => w.sendPaymentRequest(payParams, resolve, reject))),

  shareText: (text: string, target: 'session' | 'timeline'): Promise<void> =>
    plugin().then(
      (w) =>
        new Promise((resolve, reject) =>
          w.share(
            { text, scene: target === 'timeline' ? w.Scene.TIMELINE : w.Scene.SESSION },
            resolve,
            reject,
          ),
        ),
    ),
}
