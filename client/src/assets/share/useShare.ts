import { env } from '@/shell/env'
import { setInvitation } from '@/shell/invitation'
import type { ParamsOf } from '@/shell/router/params'
import { go } from '@/shell/router/navigation'
import { userService } from '@/shell/userService'
import { wxOauthLogin } from '@/shell/wechat/signIn'
import { safeReturnAddress } from '@/account/signIn'

/**
 * Marks the shared page as reached through a shared link. The mark joins the query of the client address
 * (after "#"), or of the page address when there is none; a part without a query gets one.
 */
export function withShareMark(url: string): string {
  const hash = url.indexOf('#')
  const query = hash < 0 ? url : url.slice(hash + 1)
  return `${url}${query.includes('?') ? '&' : '?'}s=fx`
}

export type Landing =
  | { kind: 'page'; url: string }
  | { kind: 'home' }
  | { kind: 'oauth'; returnAddress: string; invite: string }
  | { kind: 'register'; backUrl: string; invite: string }

export interface LandingSituation {
  signedIn: boolean
  weixin: boolean
  backUrl?: string
  inviterId?: string
  pageHref: string
}

/**
 * Where the landing leads. A shared address is followed only within this site, as the sign-in's return is;
 * any other address counts as none. Signed-out visitors keep the invitation (`invite`, empty for none).
 */
export function landing(x: LandingSituation): Landing {
  const target = x.backUrl ? safeReturnAddress(x.backUrl, x.pageHref) : null
  const marked = target ? withShareMark(target) : ''
  if (x.signedIn) return marked ? { kind: 'page', url: marked } : { kind: 'home' }
  const invite = x.inviterId ?? ''
  if (x.weixin) return { kind: 'oauth', returnAddress: marked, invite }
  return { kind: 'register', backUrl: marked ? encodeURIComponent(marked) : '', invite }
}

export function useShare(params: ParamsOf<'main.share'>) {
  async function enter() {
    const step = landing({
      // the stored answer only: a client started right here counts as signed out
      signedIn: userService.isLogined(),
      weixin: env.isWeixinPhone(),
      backUrl: params.backUrl,
      inviterId: params.inviterId,
      pageHref: location.href,
    })
    switch (step.kind) {
      case 'page':
        return location.replace(step.url)
      case 'home':
        return go('main.index', undefined, { reload: true, replace: true })
      case 'oauth':
        if (step.invite) setInvitation(step.invite)
        // a refusal leaves the blank landing with the backend's message
        return wxOauthLogin(step.returnAddress)
      case 'register':
        if (step.invite) setInvitation(step.invite)
        return go(
          'main.register',
          { backUrl: step.backUrl, s: 'index', inviterId: step.invite || undefined },
          { replace: true },
        )
    }
  }

  return { enter }
}
