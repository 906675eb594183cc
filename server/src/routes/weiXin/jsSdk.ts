import { createHash, createHmac, randomBytes } from 'node:crypto'

export const JS_API_LIST = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'chooseImage',
  'uploadImage',
  'previewImage',
  'chooseWXPay',
]

/** The simulated WeChat's interface ticket: fixed for a secret, so nothing needs fetching. */
export const jsApiTicket = (secret: string) =>
  createHmac('sha256', secret).update('jsapi_ticket').digest('base64url')

/** WeChat's rule: sha1 over the four fields in this order, the address without its fragment. */
export function jsSdkSignature(p: { ticket: string; nonceStr: string; timestamp: number; url: string }) {
  const text = `jsapi_ticket=${p.ticket}&noncestr=${p.nonceStr}&timestamp=${p.timestamp}&url=${p.url}`
  return createHash('sha1').update(text).digest('hex')
}

export function jsApiConf(appId: string, secret: string, pageUrl: string) {
  const url = pageUrl.split('#')[0] as string
  const nonceStr = randomBytes(12).toString('base64url')
  const timestamp = Math.floor(Date.now() / 1000)
  const signature = jsSdkSignature({ ticket: jsApiTicket(secret), nonceStr, timestamp, url })
  return { debug: false, appId, timestamp, nonceStr, signature, jsApiList: JS_API_LIST }
}
