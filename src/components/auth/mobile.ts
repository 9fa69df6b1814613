// The phone number as the sign-in requests carry it: the country prefix of the
// choice (0 Canada, 1 China) before the typed number, and the format check.
import { checkStr } from '@/common/js/util/util'

export const COUNTRY_PREFIXES = ['+1', '+86'] as const
export const CHOOSE_COUNTRY = '请选择+1(加拿大)或+86(中国)'

/** the number with its country prefix, or undefined for an unknown choice */
export function prefixedMobile(indexTel: number, mobile: string): string | undefined {
  const prefix = COUNTRY_PREFIXES[indexTel]
  return prefix === undefined ? undefined : prefix + (mobile ?? '')
}

/** a mainland China mobile number or a North American "+1" number */
export function isPhoneNumber(prefixed: string): boolean {
  return checkStr(prefixed, 'mobile') || checkStr(prefixed, 'mobileCA')
}
