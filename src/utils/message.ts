// The push channel: the app's single WebSocket to the cloud, feeding the heartbeat and the remote-test store.
import { hideLoading } from '@/platform/feedback'
import { log, logError } from '@/platform/log'
import { connectSocket, type SocketTask } from '@/platform/socket'
import {
  frameBytes, isFollowed, pushLimits, tessaroStore, TestPhase, type PushedFrame, type SingleValueRecord,
  type SpectralDataRecord,
} from '@/store/tessaroStore'
import { userStore } from '@/store/userStore'
import { websocketStore } from '@/store/websocketStore'
import { getNetworkStatus } from '@/utils/index'
import { getInstance, isLoggedIn } from '@/utils/request'

/** One frame of the channel. */
export interface SocketMessage {
  typeId: number
  deviceNo?: string | number
  data?: unknown
}

/** Closes in a row of sockets that never worked, after which the close handler stops reconnecting. */
export const closeReconnectLimit = 10

/**
 * A socket counts as having worked when it received a message and stayed open this long, ms; every other close
 * (refused, or accepted and closed soon after) counts towards the limit.
 */
export const STABLE_SOCKET_MS = 5000

/** A message longer than this is dropped unread: no push of a meter comes near it. */
export const MAX_MESSAGE_CHARS = 4 * 1024 * 1024

const RECONNECT_DELAY = 500
const SOURCE = 'utils/message'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isDeviceNo = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The phase a message kind moves to and its progress text. */
const phases: Record<number, [number, string]> = {
  80: [TestPhase.connecting, '正在联机中...'],
  81: [TestPhase.testing, '正在测试...'],
  83: [TestPhase.readingParams, '正在读取参数列表...'],
  88: [TestPhase.dataDelivered, '读取完成'],
  201: [TestPhase.dataDelivered, '读取完成'],
  208: [TestPhase.connecting, '正在联机中...'],
  209: [TestPhase.readingParams, '正在读取参数列表...'],
  210: [TestPhase.testing, '正在测试...'],
  215: [TestPhase.done, '测试完成'],
}

/** The payload of a message whose kind carries one, checked for the fields the store reads. */
type Payload = (PushedFrame | SpectralDataRecord | SingleValueRecord) & { deviceNo: string | number }

function payloadOf(message: SocketMessage): Payload | undefined {
  const data = message.data
  switch (message.typeId) {
    case 80:
    case 83:
      return isRecord(data) && isDeviceNo(data.deviceNo) && typeof data.length === 'number' ? (data as Payload) : undefined
    case 88:
      return isRecord(data) && isDeviceNo(data.deviceNo) && typeof data.deviceData === 'string'
        ? {
          deviceNo: data.deviceNo, deviceData: data.deviceData, createdTime: textOf(data.createdTime),
          deviceName: textOf(data.deviceName),
        } satisfies SpectralDataRecord
        : undefined
    case 201: {
      const record = typeof data === 'string' ? parseJson(data) : undefined
      return isRecord(record) && isDeviceNo(record.deviceNo) && isDeviceNo(record.deviceData)
        ? { deviceNo: record.deviceNo, deviceData: record.deviceData, createdTime: textOf(record.createdTime) } satisfies SingleValueRecord
        : undefined
    }
    default:
      return undefined
  }
}

/** Pieces of a text separated by ",", counted no further than `max` + 1. */
function piecesAtMost(text: string, max: number): number {
  let pieces = 1
  for (let at = text.indexOf(','); at !== -1 && pieces <= max; at = text.indexOf(',', at + 1)) pieces++
  return pieces
}

/** False when a parameter list or data push holds more than the followed device can send. */
function fitsDevice(typeId: number, payload: Payload | undefined, info: Parameters<typeof pushLimits>[0]): boolean {
  const limits = pushLimits(info)
  if (typeId === 83) return (frameBytes(payload as PushedFrame).length - 6) / 2 <= limits.params
  if (typeId === 88) return piecesAtMost((payload as SpectralDataRecord).deviceData, limits.values) <= limits.values
  return true
}

/** A message about the followed device, told once its writes are made. */
export interface PushEvent {
  typeId: number
  deviceNo: string | number
  /** The phase the message left in `testFlag`. */
  testFlag: number
}

const pushListeners = new Set<(event: PushEvent) => void>()

/** Calls `listener` for every message about the followed device as it arrives; returns its remover. */
export function onPushMessage(listener: (event: PushEvent) => void): () => void {
  pushListeners.add(listener)
  return () => void pushListeners.delete(listener)
}

function tell(event: PushEvent): void {
  for (const listener of pushListeners) {
    try {
      listener(event)
    } catch (err) {
      logError(SOURCE, 'push listener failed', err)
    }
  }
}

/** Writes one message into the stores. Only messages about the followed device change the test phase. */
export function handleSocketMessage(text: string): void {
  if (text.length > MAX_MESSAGE_CHARS) {
    log(SOURCE, '消息过大', text.length)
    return
  }
  const message = parseJson(text)
  if (!isRecord(message) || typeof message.typeId !== 'number') {
    log(SOURCE, '无效消息', text.slice(0, 80))
    return
  }
  const m = message as unknown as SocketMessage
  if (m.typeId === 1) {
    websocketStore().websocketHeartbeat = 5
    return
  }
  const phase = phases[m.typeId]
  if (!phase) return
  const store = tessaroStore()
  const carriesPayload = [80, 83, 88, 201].includes(m.typeId)
  const payload = payloadOf(m)
  const deviceNo = payload ? payload.deviceNo : m.deviceNo
  if ((carriesPayload && !payload) || !isDeviceNo(deviceNo)) {
    log(SOURCE, '消息缺少字段', m.typeId)
    return
  }
  if (!isFollowed(store.currentRA41DeviceNoList, deviceNo)) return
  if (!fitsDevice(m.typeId, payload, store.currentDeviceInfo)) {
    log(SOURCE, '消息超出设备数据量', m.typeId)
    return
  }
  const [testFlag, phaseText] = phase
  const title = String(m.deviceNo ?? payload?.deviceNo ?? '') + phaseText
  switch (m.typeId) {
    case 80:
      store.testFlag = testFlag
      store.pushCurrentDeviceInfo(payload as PushedFrame)
      store.testIng = true
      store.maskTitle = title
      break
    case 83:
      store.testFlag = testFlag
      store.pushDeviceParamList(payload as PushedFrame)
      store.maskTitle = title
      break
    case 88:
      store.maskTitle = title
      store.testFlag = TestPhase.readComplete
      store.pushDeviceData(payload as SpectralDataRecord)
      store.testFlag = testFlag
      break
    case 201:
      store.testFlag = TestPhase.readComplete
      store.maskTitle = title
      store.pushDeviceData41(payload as SingleValueRecord)
      store.testFlag = testFlag
      break
    default:
      store.testFlag = testFlag
      store.maskTitle = title
  }
  tell({ typeId: m.typeId, deviceNo, testFlag: store.testFlag })
}

export class MessageSocket {
  private static instance?: MessageSocket
  static connected = false
  static connecting = false
  socketTask?: SocketTask
  /** Closes in a row of sockets that did not work (see STABLE_SOCKET_MS). */
  private closesInARow = 0
  /** True while the close handler reconnects: only connects from elsewhere (login, watchdog) start a fresh count. */
  private reconnecting = false

  static getInstance(): MessageSocket {
    MessageSocket.instance ??= new MessageSocket()
    return MessageSocket.instance
  }

  /** Opens the channel for the logged-in user; a no-op while one is open or opening. */
  connect(): void {
    if (!isLoggedIn()) {
      log(SOURCE, '未登录')
      return
    }
    if (MessageSocket.connected || MessageSocket.connecting) {
      log(SOURCE, MessageSocket.connected ? '已连接' : '正在连接')
      return
    }
    if (!this.reconnecting) this.closesInARow = 0
    MessageSocket.connecting = true
    const client = getInstance()
    const scheme = client.getBaseUrl().includes('https:') ? 'wss://' : 'ws://'
    const user = userStore()
    const webSocketUrl = `${scheme}${client.getBaseHost()}/messageSocket/${Number(user.userInfo.userId)}m`
    log(SOURCE, webSocketUrl)
    // The path names only the user: the session goes along as a query field the service can check (never logged).
    const session = user.userToken ? `?token=${encodeURIComponent(user.userToken)}` : ''
    const task = connectSocket({ url: webSocketUrl + session })
    this.socketTask = task
    // A replaced socket's events must not touch the current one.
    const current = () => this.socketTask === task
    let openedAt: number | undefined
    let received = false
    task.onOpen(() => {
      if (!current()) {
        task.close()
        return
      }
      MessageSocket.connecting = false
      MessageSocket.connected = true
      openedAt = Date.now()
      hideLoading()
    })
    task.onError(() => {
      if (!current()) return
      MessageSocket.connecting = false
      MessageSocket.connected = false
      hideLoading()
      logError(SOURCE, '错误')
    })
    task.onClose(() => {
      if (!current()) return
      MessageSocket.connected = false
      MessageSocket.connecting = false
      const worked = received && openedAt !== undefined && Date.now() - openedAt >= STABLE_SOCKET_MS
      this.closesInARow = worked ? 1 : this.closesInARow + 1
      if (this.closesInARow >= closeReconnectLimit) {
        log(SOURCE, '重连次数已达上限', closeReconnectLimit)
        return
      }
      setTimeout(() => {
        void getNetworkStatus().then(({ status }) => {
          if (!status) {
            log(SOURCE, '好像断网了~')
            return
          }
          this.reconnecting = true
          try {
            connectMessageSocket()
          } finally {
            this.reconnecting = false
          }
        })
      }, RECONNECT_DELAY)
    })
    task.onMessage(({ data }) => {
      if (!current()) return
      received = true
      handleSocketMessage(data)
    })
  }

  /** Closes the current socket; its close handler plans the usual delayed reconnect. */
  stopConnect(): void {
    log(SOURCE, '关闭连接')
    MessageSocket.connected = false
    MessageSocket.connecting = false
    this.socketTask?.close()
  }
}

export function connectMessageSocket(): void {
  MessageSocket.getInstance().connect()
}

export function closeMessageSocket(): void {
  MessageSocket.getInstance().stopConnect()
}
