// Sign-in state of the demo server: the picture code of each session, the SMS
// codes "sent" to phone numbers, and a fake WeChat and Apple provider whose
// one-time credentials the sign-in endpoints check. Codes never leave this
// module except through the test-only endpoints.
import { randomBytes, randomInt } from 'node:crypto'

export const PICTURE_CODE_SECONDS = 1800
export const SMS_CODE_SECONDS = 300
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_ATTEMPTS = 5
const GRANT_SECONDS = 300

interface Issued {
  code: string
  expiresAt: number
}

interface SmsCode extends Issued {
  /** "+1" or "+86" */
  country: string
  sentAt: number
  attempts: number
}

export interface AppleGrant {
  identityToken: string
  authorizationCode: string
  user: string
}

const now = () => Date.now()
const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('')
const token = () => randomBytes(16).toString('hex')

export class AuthBook {
  /** session token -> its picture code */
  pictures = new Map<string, Issued>()
  /** national phone number (no prefix) -> the last SMS code sent to it */
  smsCodes = new Map<string, SmsCode>()
  /** the review account's number: it signs in without an SMS code; empty: no such account */
  reviewAccount = process.env.DEMO_REVIEW_ACCOUNT ?? ''
  /** provider account (WeChat openid, Apple user) -> shop user id */
  weixinUsers = new Map<string, number>()
  appleUsers = new Map<string, number>()
  private weixinCodes = new Map<string, { openid: string; expiresAt: number }>()
  private appleGrants = new Map<string, AppleGrant & { expiresAt: number }>()

  /** a new picture code for the session, replacing the one before */
  newPictureCode(sessionToken: string): string {
    const code = digits(4)
    this.pictures.set(sessionToken, { code, expiresAt: now() + PICTURE_CODE_SECONDS * 1000 })
    return code
  }

  /** checks and uses up the session's picture code: a code serves one SMS */
  takePictureCode(sessionToken: string, typed: string): 'ok' | 'expired' | 'wrong' {
    const issued = this.pictures.get(sessionToken)
    this.pictures.delete(sessionToken)
    if (!issued || issued.expiresAt < now()) return 'expired'
    return issued.code === typed ? 'ok' : 'wrong'
  }

  /** seconds until another code may be sent to the number (0: now) */
  resendWait(mobile: string): number {
    const sent = this.smsCodes.get(mobile)
    if (!sent) return 0
    return Math.max(0, Math.ceil((sent.sentAt + SMS_RESEND_SECONDS * 1000 - now()) / 1000))
  }

  sendSmsCode(country: string, mobile: string): string {
    const code = digits(4)
    this.smsCodes.set(mobile, { code, country, sentAt: now(), attempts: 0, expiresAt: now() + SMS_CODE_SECONDS * 1000 })
    return code
  }

  /** checks a typed SMS code; a right one is used up, five wrong ones void it */
  checkSmsCode(mobile: string, typed: string | undefined): boolean {
    const sent = this.smsCodes.get(mobile)
    if (!sent || sent.expiresAt < now()) return false
    if (typed !== undefined && typed === sent.code) {
      this.smsCodes.delete(mobile)
      return true
    }
    sent.attempts += 1
    if (sent.attempts >= SMS_MAX_ATTEMPTS) this.smsCodes.delete(mobile)
    return false
  }

  // --- the fake providers -------------------------------------------------

  /** WeChat's authorization code for an account, good for one sign-in */
  authorizeWeixin(openid: string): string {
    const code = token()
    this.weixinCodes.set(code, { openid, expiresAt: now() + GRANT_SECONDS * 1000 })
    return code
  }

  /** the account behind a WeChat authorization code, once */
  exchangeWeixinCode(code: string): string | undefined {
    const grant = this.weixinCodes.get(code)
    this.weixinCodes.delete(code)
    return grant && grant.expiresAt >= now() ? grant.openid : undefined
  }

  authorizeApple(user: string): AppleGrant {
    const grant = { identityToken: token(), authorizationCode: token(), user }
    this.appleGrants.set(grant.identityToken, { ...grant, expiresAt: now() + GRANT_SECONDS * 1000 })
    return grant
  }

  /** the Apple user of an identity token and its authorization code, once */
  verifyApple(identityToken: string, authorizationCode: string): string | undefined {
    const grant = this.appleGrants.get(identityToken)
    if (!grant) return undefined
    this.appleGrants.delete(identityToken)
    return grant.authorizationCode === authorizationCode && grant.expiresAt >= now() ? grant.user : undefined
  }
}

/** the picture code drawn as seven-segment digits with some noise, as an SVG data address */
export function pictureCodeImage(code: string): string {
  const SEGMENTS: Record<string, string> = {
    '0': 'abcdef', '1': 'bc', '2': 'abdeg', '3': 'abcdg', '4': 'bcfg', '5': 'acdfg', '6': 'acdefg', '7': 'abc', '8': 'abcdefg', '9': 'abcdfg',
  }
  const LINES: Record<string, [number, number, number, number]> = {
    a: [0, 0, 14, 0], b: [14, 0, 14, 13], c: [14, 13, 14, 26], d: [0, 26, 14, 26], e: [0, 13, 0, 26], f: [0, 0, 0, 13], g: [0, 13, 14, 13],
  }
  const colors = ['#1f6f3f', '#8a3b12', '#23408e', '#6b2a7a']
  const parts: string[] = []
  ;[...code].forEach((digit, i) => {
    const tilt = randomInt(-12, 13)
    const x = 14 + i * 26
    const y = 8 + randomInt(0, 5)
    const path = [...(SEGMENTS[digit] ?? '')].map((s) => {
      const [x1, y1, x2, y2] = LINES[s]
      return `M${x1} ${y1}L${x2} ${y2}`
    })
    parts.push(`<path transform="translate(${x} ${y}) rotate(${tilt} 7 13)" d="${path.join('')}" stroke="${colors[i % colors.length]}" stroke-width="3" stroke-linecap="round" fill="none"/>`)
  })
  for (let i = 0; i < 3; i++) {
    parts.push(`<line x1="${randomInt(0, 40)}" y1="${randomInt(0, 44)}" x2="${randomInt(80, 120)}" y2="${randomInt(0, 44)}" stroke="#999" stroke-width="1"/>`)
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#f3f6f1"/>${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
