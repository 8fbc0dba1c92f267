/*
 * Runs login and the agreement fetch against mocked request, message, page and log modules, with
 * the real user store on a fresh Pinia. Posts, log lines and side effects land in one shared
 * object; its single calls list makes the order of channel, toast and relaunch checkable across
 * modules. A test may replace the reply before it calls the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emptyUserInfo, TOKEN_MAX_LENGTH, userStore } from '@/store/userStore'
import { fetchProtocolText, login } from './account'

/**
 * vi.mock factories are hoisted above the imports, so the object they share has to be hoisted as
 * well.
 */
const fake = vi.hoisted(() => ({ posts: [] as unknown[], reply: {} as unknown, calls: [] as string[], logged: [] as string[] }))
vi.mock('@/utils/request', () => ({
  httpPost: (url: string, body: unknown) => {
    fake.posts.push({ url, body })
    // The delay keeps the first request pending while a second login is tried.
    return new Promise((resolve) => setTimeout(() => resolve(fake.reply), 10))
  },
  httpGet: () => Promise.resolve(fake.reply),
}))
vi.mock('@/utils/message', () => ({
  // Recording the token at call time proves the order: closing before the session is stored would
  // record "close " without "tok".
  closeMessageSocket: () => fake.calls.push(`close ${userStore().userToken}`),
  connectMessageSocket: () => fake.calls.push(`connect ${userStore().loginFlag} ${userStore().userToken}`),
}))
vi.mock('@/utils/index', () => ({
  toast: (text: string) => fake.calls.push(`toast ${text}`),
  relaunchTo: (url: string) => fake.calls.push(`relaunch ${url}`),
}))
vi.mock('@/platform/log', () => ({ log: (...parts: unknown[]) => fake.logged.push(parts.join(' ')) }))

/**
 * The numeric userId has to come out as the text '1024', and extra must be left out because
 * emptyUserInfo has no such key.
 */
const demoUser = { userId: 1024, userNick: 'Demo', userPromo: 'VX1024', userPhone: '13800138000', userToken: 'tok', extra: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(fake, { posts: [], calls: [], logged: [], reply: { code: 200, data: demoUser } })
})

describe('login', () => {
  it('stores the session before the channel restarts, then greets and relaunches on the home tab', async () => {
    expect(await login({ userPhone: '13800138000', code: '246810' })).toBe(true)
    expect(fake.calls).toEqual(['close tok', 'connect true tok', 'toast 登录成功', 'relaunch /pages/index/index'])
    expect(userStore().$state).toMatchObject({ loginFlag: true, userToken: 'tok', userInfo: { userId: '1024', userNick: 'Demo', userToken: 'tok' } })
    expect(userStore().userInfo).not.toHaveProperty('extra')
  })

  it('a second tap while the first request is out sends nothing', async () => {
    const body = { userPhone: '13800138000', userPassword: 'vexlume2024' }
    const answers = await Promise.all([login(body), login(body)])
    // The second call returns false at once, since the first sets its pending flag before it
    // awaits anything.
    expect(answers).toEqual([true, false])
    expect(fake.posts).toHaveLength(1)
    expect(JSON.stringify([fake.logged, fake.calls])).not.toContain('vexlume2024')
  })

  // A refusal stops at the reply code, without a toast from login. The other answers have code 200
  // but yield no user record, which brings the toast; the last token is one character over the
  // limit.
  it.each([
    ['a refusal', { code: 500, msg: '验证码错误' }, []],
    ['no data', { code: 200 }, ['toast 加载失败，请重试~']],
    ['a user without a token', { code: 200, data: { userId: 1 } }, ['toast 加载失败，请重试~']],
    ['a text instead of a user', { code: 200, data: 'ok' }, ['toast 加载失败，请重试~']],
    ['a token far too long', { code: 200, data: { ...demoUser, userToken: 't'.repeat(TOKEN_MAX_LENGTH + 1) } }, ['toast 加载失败，请重试~']],
  ])('%s keeps the stored session as it was', async (_case, reply, calls) => {
    fake.reply = reply
    expect(await login({ userPhone: '13800138000', code: '000000' })).toBe(false)
    expect(fake.calls).toEqual(calls)
    expect(userStore().$state).toEqual({ loginFlag: false, userToken: '', userInfo: emptyUserInfo() })
  })

  it.each([
    [{ code: 200, data: { protocolText: '<p>x</p>' } }, '<p>x</p>'],
    [{ code: 200, data: { protocolText: 3 } }, ''],
    [{ code: 200 }, ''],
    [{ code: 500, data: { protocolText: '<p>x</p>' } }, ''],
  ])('an agreement answer %j gives %j', async (reply, text) => {
    fake.reply = reply
    expect(await fetchProtocolText(2)).toBe(text)
  })
})
