// The rules both login forms share: what enables the button and what a refused tap names.
export type LoginKind = 'code' | 'password'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 30

export interface LoginFields {
  userPhone: string
  /** The SMS code or the password. */
  secret: string
  agreed: boolean
}

export interface LoginCheck {
  phoneError: boolean
  secretError: boolean
  disabled: boolean
}

export const secretErrorText: Record<LoginKind, string> = {
  code: '验证码不能为空',
  password: '密码不能为空，长度不能低于8位',
}

export const PHONE_ERROR_TEXT = '手机号不能为空'
export const AGREEMENT_TEXT = '请先阅读并同意《用户协议》和《隐私政策》'

/** A password the password login takes; a password that is set must be one. */
export function passwordValid(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH
}

function secretValid(kind: LoginKind, secret: string): boolean {
  return kind === 'code' ? secret.length === CODE_LENGTH : passwordValid(secret)
}

export function checkLogin(kind: LoginKind, fields: LoginFields): LoginCheck {
  const phoneError = fields.userPhone.length !== PHONE_LENGTH
  const secretError = !secretValid(kind, fields.secret)
  return { phoneError, secretError, disabled: phoneError || secretError || !fields.agreed }
}

/** The text for a tap on the disabled button: the first thing that is wrong; nothing while all is right. */
export function refusalText(kind: LoginKind, fields: LoginFields): string | undefined {
  const check = checkLogin(kind, fields)
  if (check.phoneError) return PHONE_ERROR_TEXT
  if (check.secretError) return secretErrorText[kind]
  return fields.agreed ? undefined : AGREEMENT_TEXT
}
