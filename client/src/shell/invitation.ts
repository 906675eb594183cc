/**
 * The invitation cookie: set by the share landing for the client's page path, so that the backend calls
 * below it carry it. Inside the app shell the page's origin is not the backend's, so the registration also
 * sends what it holds as a field.
 */
const NAME = 'inviterId'

/** The folder of the client's page: "/mn/mall/" for "/mn/mall/index.html" or "/mn/mall/". */
export const pagePath = (pathname: string) => pathname.replace(/[^/]*$/, '') || '/'

/** Stores the inviter until the browser closes (no expiry). */
export function setInvitation(inviterId: string) {
  document.cookie = `${NAME}=${encodeURIComponent(inviterId)}; path=${pagePath(location.pathname)}; SameSite=Lax`
}

/** The inviter the cookie names, or the empty text. */
export function invitation(): string {
  for (const part of document.cookie.split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name !== NAME) continue
    try {
      return decodeURIComponent(value.join('='))
    } catch {
      return ''
    }
  }
  return ''
}
