import svgCaptcha from 'svg-captcha'
import type { Session } from '../plugins/session.js'

const PIC_CODE_TTL = 10 * 60_000

interface PicCode {
  text: string
  at: number
}

/** A new picture code for the session (kept in its data; the caller saves the session). Answers the SVG. */
export function issuePicCode(session: Session): string {
  const captcha = svgCaptcha.create({
    size: 4,
    ignoreChars: '0oO1iIlL',
    noise: 2,
    color: true,
    background: '#f7f3ef',
    width: 100,
    height: 40,
    fontSize: 42,
  })
  session.data.picCode = { text: captcha.text.toLowerCase(), at: Date.now() } satisfies PicCode
  return captcha.data
}

/** The text of the session's current picture code, for the simulator. */
export function currentPicCode(session: Session | null): string | undefined {
  const pic = session?.data.picCode as PicCode | undefined
  return pic && Date.now() - pic.at < PIC_CODE_TTL ? pic.text : undefined
}

/**
 * Checks an answer against the picture last served to this session, without regard to case. The picture is
 * used up either way, so each guess needs a new picture. The caller saves the session.
 */
export function takePicCode(session: Session | null, answer: string | undefined): boolean {
  const text = currentPicCode(session)
  if (!session || session.data.picCode === undefined) return false
  delete session.data.picCode
  return !!text && !!answer && answer.trim().toLowerCase() === text
}
