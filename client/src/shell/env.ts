/** The three settings the client adapts to, told apart by the user agent and the app shell's bridge. */
const ua = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase())

export const env = {
  /** WeChat's browser on a phone (WeChat for Windows has no payment or sharing) */
  isWeixinPhone: () => ua().includes('micromessenger') && !ua().includes('windows'),
  isWeixin: () => ua().includes('micromessenger'),
  isAndroid: () => ua().includes('android'),
  isCordova: () => typeof window !== 'undefined' && !!window.cordova,
}
