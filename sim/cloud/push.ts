// The push channel: one WebSocket per app, opened for a user, carrying heartbeats and remote-test progress.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { encodeDeviceInfo, encodeParamNumbers } from '../meter'
import { deviceInfoOf, singleReading, spectralReading } from './measure'
import type { CloudDevice, CloudState } from './state'

export interface PushOptions {
  /** Interval of the heartbeat message; 0 sends none. */
  heartbeatMs: number
  /** Time between the messages of a remote test. */
  stepMs: number
}

export interface PushMessage {
  typeId: number
  deviceNo: string
  data: unknown
}

const PATH = /^\/messageSocket\/(\d+)m$/

/** The app sends nothing but heartbeats on the channel: a larger frame closes the socket (1009). */
export const MAX_CLIENT_FRAME = 4 * 1024

interface Owner {
  userId: string
  token: string
}

/** A frame as the JSON object the client reads by position, with its length and the device it concerns. */
function frameObject(frame: Uint8Array, deviceNo: string): Record<string, number | string> {
  const out: Record<string, number | string> = {}
  frame.forEach((byte, i) => {
    out[String(i)] = byte
  })
  out.length = frame.length
  out.deviceNo = deviceNo
  return out
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME })
  private readonly sockets = new Map<WebSocket, Owner>()
  private readonly timers = new Set<NodeJS.Timeout>()
  private readonly heartbeat?: NodeJS.Timeout

  constructor(private readonly state: CloudState, private readonly options: PushOptions) {
    if (options.heartbeatMs > 0) {
      this.heartbeat = setInterval(() => this.broadcast({ typeId: 1, deviceNo: '', data: '' }), options.heartbeatMs)
    }
  }

  /**
   * Takes an upgrade request for the push path. The socket must carry a session of the user its path names,
   * as the query field `token` (the browser API cannot set headers); anything else is refused.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://x')
    const userId = PATH.exec(url.pathname)?.[1]
    const token = url.searchParams.get('token') ?? ''
    const authorised = userId !== undefined && this.state.userOfToken(token)?.userId === userId
    if (!authorised) {
      socket.end(`HTTP/1.1 ${userId === undefined ? '404 Not Found' : '401 Unauthorized'}\r\nConnection: close\r\n\r\n`)
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.set(ws, { userId, token })
      ws.on('close', () => this.sockets.delete(ws))
      ws.on('error', () => this.sockets.delete(ws))
    })
  }

  /** Open sockets of a user. */
  connectionsOf(userId: string): number {
    let n = 0
    for (const owner of this.sockets.values()) if (owner.userId === userId) n++
    return n
  }

  get connectionCount(): number {
    return this.sockets.size
  }

  send(userId: string, message: PushMessage): void {
    const text = JSON.stringify(message)
    for (const [ws, owner] of this.sockets) if (owner.userId === userId && ws.readyState === WebSocket.OPEN) ws.send(text)
  }

  private broadcast(message: PushMessage): void {
    const text = JSON.stringify(message)
    for (const ws of this.sockets.keys()) if (ws.readyState === WebSocket.OPEN) ws.send(text)
  }

  /** Closes the sockets of a user (an account that was deleted), or all sockets. */
  drop(userId?: string): void {
    for (const [ws, owner] of this.sockets) if (userId === undefined || owner.userId === userId) ws.terminate()
  }

  /** Closes the sockets whose session has ended. */
  dropEndedSessions(): void {
    for (const [ws, owner] of this.sockets) if (!this.state.userOfToken(owner.token)) ws.terminate()
  }

  /** Runs a remote test: the phase messages, the device information and parameter list, then the data. */
  startRemoteTest(device: CloudDevice): void {
    const deviceNo = device.deviceNo
    const phase = (typeId: number): PushMessage => ({ typeId, deviceNo, data: '' })
    const steps: (() => PushMessage)[] = device.deviceType === 1
      ? [
        () => phase(208),
        () => phase(210),
        () => {
          const reading = singleReading(new Date())
          device.lastReading = reading
          this.addLog(device, reading.deviceData, reading.paramName, reading.deviceUnit, reading.createdTime)
          const record = { deviceNo, deviceData: reading.deviceData, createdTime: reading.createdTime }
          return { typeId: 201, deviceNo, data: JSON.stringify(record) }
        },
        () => phase(215),
      ]
      : [
        () => phase(208),
        () => ({ typeId: 80, deviceNo, data: frameObject(encodeDeviceInfo(deviceInfoOf(device)), deviceNo) }),
        () => phase(209),
        () => {
          const numbers = device.latest?.currentDeviceNameIndex ?? spectralReading(device, new Date()).currentDeviceNameIndex
          return { typeId: 83, deviceNo, data: frameObject(encodeParamNumbers(numbers), deviceNo) }
        },
        () => phase(210),
        () => {
          const record = spectralReading(device, new Date())
          device.latest = record
          this.addLog(device, record.currentDeviceDataList[0], '照度', 'lx', record.createdTime)
          const data = {
            deviceNo,
            deviceData: record.currentDeviceDataList.join(','),
            createdTime: record.createdTime,
            deviceName: device.deviceName,
          }
          return { typeId: 88, deviceNo, data }
        },
        () => phase(215),
      ]
    steps.forEach((step, i) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer)
        this.send(device.userId, step())
      }, this.options.stepMs * (i + 1))
      this.timers.add(timer)
    })
  }

  private addLog(device: CloudDevice, deviceData: number, paramName: string, deviceUnit: string,
    createdTime: string): void {
    this.state.logs.push({
      userId: device.userId, createdTime, deviceName: device.deviceName, paramName, deviceData, deviceUnit,
      integralTime: 100,
    })
  }

  close(): void {
    clearInterval(this.heartbeat)
    for (const timer of this.timers) clearTimeout(timer)
    this.drop()
    this.wss.close()
  }
}
