export const PHONE = /^1\d{10}$/
/** the client's rule: a local part of the allowed characters, "@", labels of letters, digits and "-" */
export const EMAIL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/
export const USER_NAME = /^[A-Za-z][A-Za-z0-9]{5,19}$/

export const isPhone = (s: string) => PHONE.test(s)
export const isEmail = (s: string) => s.length <= 100 && EMAIL.test(s)

/** passwords of a registration or reset; the change of password keeps the client's 6 to 18 */
export const REGISTER_PASSWORD = { min: 6, max: 64 }
export const CHANGE_PASSWORD = { min: 6, max: 18 }
export const passwordFits = (p: string, rule: { min: number; max: number }) =>
  p.length >= rule.min && p.length <= rule.max
