import { describe, expect, it } from 'vitest'
import { checkLogin, refusalText, type LoginKind } from './loginRules'

const phone11 = '13800138000'

describe('login enabling rule', () => {
  it.each<[string, LoginKind, string, string, boolean, { phoneError: boolean; secretError: boolean; disabled: boolean }]>([
    ['10-digit phone', 'code', '1380013800', '246810', true, { phoneError: true, secretError: false, disabled: true }],
    ['11-digit phone and a 6-digit code', 'code', phone11, '246810', true, { phoneError: false, secretError: false, disabled: false }],
    ['12-digit phone', 'code', `${phone11}1`, '246810', true, { phoneError: true, secretError: false, disabled: true }],
    ['5-digit code', 'code', phone11, '24681', true, { phoneError: false, secretError: true, disabled: true }],
    ['7-digit code', 'code', phone11, '2468101', true, { phoneError: false, secretError: true, disabled: true }],
    ['all valid but not ticked', 'code', phone11, '246810', false, { phoneError: false, secretError: false, disabled: true }],
    ['7-character password', 'password', phone11, 'abcdefg', true, { phoneError: false, secretError: true, disabled: true }],
    ['8-character password', 'password', phone11, 'abcdefgh', true, { phoneError: false, secretError: false, disabled: false }],
    ['30-character password', 'password', phone11, 'x'.repeat(30), true, { phoneError: false, secretError: false, disabled: false }],
  ])('%s', (_case, kind, userPhone, secret, agreed, expected) => {
    expect(checkLogin(kind, { userPhone, secret, agreed })).toEqual(expected)
  })

  it.each<[string, LoginKind, string, string, boolean, string | undefined]>([
    ['a short phone names the phone', 'code', '138', '', false, '手机号不能为空'],
    ['a short code names the code', 'code', phone11, '12', false, '验证码不能为空'],
    ['a short password names the password', 'password', phone11, 'short', true, '密码不能为空，长度不能低于8位'],
    ['no tick names the agreement', 'password', phone11, 'long enough', false, '请先阅读并同意《用户协议》和《隐私政策》'],
    ['a tap while locked after a good tap names nothing', 'code', phone11, '246810', true, undefined],
  ])('a refused tap: %s', (_case, kind, userPhone, secret, agreed, text) => {
    expect(refusalText(kind, { userPhone, secret, agreed })).toBe(text)
  })
})
