// The cloud account: agreement texts and the session a login opens.
import { log } from '@/platform/log'
import { emptyUserInfo, TOKEN_MAX_LENGTH, userStore, type UserInfo } from '@/store/userStore'
import { relaunchTo, toast } from '@/utils/index'
import { closeMessageSocket, connectMessageSocket } from '@/utils/message'
import { httpGet, httpPost } from '@/utils/request'

const SOURCE = 'utils/account'

/** Agreement texts by their service id. */
export const PROTOCOL_PRIVACY = 1
export const PROTOCOL_USER = 2
export const PROTOCOL_CANCELLATION = 3

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The HTML of an agreement; empty when the service fails or answers something else. */
export async function fetchProtocolText(id: number | string): Promise<string> {
  const reply = await httpGet<unknown>(`/appProtocol/${id}`)
  if (reply.code !== 200) return ''
  const text = isRecord(reply.data) ? reply.data.protocolText : undefined
  return typeof text === 'string' ? text : ''
}

/** The user record of a login answer, or undefined when it lacks the id or a token of a sane length. */
export function userInfoOf(data: unknown): UserInfo | undefined {
  if (!isRecord(data)) return undefined
  const { userId, userToken } = data
  if ((typeof userId !== 'string' && typeof userId !== 'number') || typeof userToken !== 'string' || !userToken || userToken.length > TOKEN_MAX_LENGTH) return undefined
  const info = emptyUserInfo()
  for (const key of Object.keys(info) as (keyof UserInfo)[]) {
    const value = data[key]
    if (typeof value === typeof info[key]) Object.assign(info, { [key]: value })
  }
  info.userId = String(userId)
  return info
}

export type LoginBody = { userPhone: string; code: string } | { userPhone: string; userPassword: string }

let loginPending = false

/**
 * Logs in: on success the session is stored, the push channel reopened for the user and the app relaunched
 * on the home tab. One request at a time; the body is never logged.
 */
export async function login(body: LoginBody): Promise<boolean> {
  if (loginPending) return false
  loginPending = true
  try {
    const reply = await httpPost<unknown>('/app/user/login', { ...body })
    if (reply.code !== 200) return false
    const info = userInfoOf(reply.data)
    if (!info) {
      log(SOURCE, 'login answer without a user')
      toast('加载失败，请重试~')
      return false
    }
    const user = userStore()
    user.userInfo = info
    user.userToken = info.userToken
    user.loginFlag = true
    closeMessageSocket()
    connectMessageSocket()
    toast('登录成功')
    relaunchTo('/pages/index/index')
    return true
  } finally {
    loginPending = false
  }
}
