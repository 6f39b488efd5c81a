/** The validator: `validate(value, kind, n?)` is true when the value passes. */

export type ValidateKind = 'require' | 'phone' | 'captcha' | 'length' | 'password' | 'email'

const RULES: Record<Exclude<ValidateKind, 'require' | 'length'>, RegExp> = {
  // a mainland mobile number: 1, a digit from 3 to 9, nine more digits
  phone: /^1[3-9]\d{9}$/,
  // an SMS verification code: 4 to 6 digits
  captcha: /^\d{4,6}$/,
  // 6 to 12 letters and digits
  password: /^[A-Za-z0-9]{6,12}$/,
  email: /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/,
}

function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

export function validate(value: unknown, kind: ValidateKind | string, n?: number | string): boolean {
  switch (kind) {
    case 'require':
      if (Array.isArray(value)) return value.length > 0
      return text(value).trim() !== ''
    case 'length':
      return text(value).length === Number(n)
    case 'phone':
    case 'captcha':
    case 'password':
    case 'email':
      return RULES[kind].test(text(value))
    default:
      return false
  }
}

export default validate
