// Sign-in identifiers: one form for each phone number and e-mail address, however it is typed,
// so that every count, lock and account is kept once per person.
import { parsePhoneNumberFromString } from 'libphonenumber-js'
import { asciiDigits } from './numbers.ts'
import { refuse } from './texts.ts'

export const MAX_IDENTIFIER = 100
/** Numbers without a country code are read as Iranian ones. */
const HOME_COUNTRY = 'IR'

// Characters that draw nothing (zero-width, joiners, direction marks, fillers) or control the
// text: two identifiers that look the same must be the same.
const HIDDEN = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Co}\p{Cn}\u2028\u2029]/u
// Blanks and the marks people put between groups of digits.
const PHONE_SEPARATORS = /[\s\-.()/]/g
// Plain ASCII addresses only: a letter of another script that looks like a Latin one would be
// another address that reads the same.
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/
const DOMAIN = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}$/

/** Full-width and other compatibility forms as their plain letters and digits, Persian digits as ASCII. */
function folded(raw: string): string {
  return asciiDigits(raw.normalize('NFKC')).trim()
}

function refuseHidden(raw: string): void {
  if (HIDDEN.test(raw.trim()))
    refuse(
      'شناسه نویسه‌های نامرئی دارد؛ آن را دوباره تایپ کنید',
      'The identifier holds invisible characters; type it again',
    )
}

/** An e-mail address in its one form (lowercase, no dot after the domain), or null when it is none. */
export function emailForm(raw: string): string | null {
  const s = folded(raw).toLowerCase()
  const at = s.lastIndexOf('@')
  if (at <= 0 || s.length > MAX_IDENTIFIER) return null
  const local = s.slice(0, at)
  const domain = s.slice(at + 1).replace(/\.$/, '')
  return LOCAL_PART.test(local) && DOMAIN.test(domain) ? `${local}@${domain}` : null
}

/** A phone number in its international form (+989121234567), or null when it is none. */
export function phoneForm(raw: string): string | null {
  const s = folded(raw).replace(PHONE_SEPARATORS, '')
  if (!/^\+?\d{4,17}$/.test(s)) return null
  const parsed = parsePhoneNumberFromString(s, HOME_COUNTRY)
  return parsed?.isValid() ? parsed.number : null
}

/**
 * The identifier a player signs in with, in its one form; refuses, in the request's language,
 * what is neither a phone number nor an e-mail address, or hides invisible characters.
 */
export function readIdentifier(raw: unknown): string {
  const s = typeof raw === 'string' ? raw : ''
  if (!s.trim()) refuse('شماره تلفن را وارد کنید', 'Enter your email')
  if (s.length > MAX_IDENTIFIER * 2) refuse('شناسه بیش از حد طولانی است', 'This identifier is too long')
  refuseHidden(s)
  const value = folded(s).includes('@') ? emailForm(s) : phoneForm(s)
  if (!value) refuse('شماره تلفن یا ایمیل معتبر نیست', 'This is not a valid phone number or email address')
  return value
}

/** A new phone number or e-mail address for an account, in its one form, or the refusal that says why not. */
export function readContact(field: 'email' | 'phone', raw: unknown): string {
  const s = typeof raw === 'string' ? raw : ''
  refuseHidden(s)
  const value = field === 'email' ? emailForm(s) : phoneForm(s)
  if (!value) {
    if (field === 'email') refuse('ایمیل معتبر نیست', 'This is not a valid email address')
    refuse('شماره تلفن معتبر نیست', 'This is not a valid phone number')
  }
  return value
}
