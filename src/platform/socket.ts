// WebSocket connections with the four events the app listens to.

export interface SocketTask {
  onOpen(listener: () => void): void
  onError(listener: (event: { errMsg: string }) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onMessage(listener: (event: { data: string }) => void): void
  close(): void
}

export interface ConnectSocketOptions {
  url: string
  /** ms to wait for the connection before giving up. */
  timeout?: number
}

export const SOCKET_TIMEOUT = 60000

export function isSocketSupported(): boolean {
  return typeof WebSocket !== 'undefined'
}

/** Opens a socket; a failure to start is reported through the error and close events, never thrown. */
export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const open: (() => void)[] = []
  const error: ((e: { errMsg: string }) => void)[] = []
  const close: ((e: { code: number; reason: string }) => void)[] = []
  const message: ((e: { data: string }) => void)[] = []
  let socket: WebSocket | undefined
  let ended = false

  // Listeners are attached after this call returns, so every event waits for the next turn.
  const fail = (errMsg: string) => {
    setTimeout(() => {
      for (const l of error) l({ errMsg })
      end(1006, errMsg)
    })
  }
  const end = (code: number, reason: string) => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    for (const l of close) l({ code, reason })
  }
  const timer = setTimeout(() => {
    if (socket?.readyState !== WebSocket.CONNECTING) return
    socket.close()
    for (const l of error) l({ errMsg: 'connectSocket:fail timeout' })
    end(1006, 'timeout')
  }, options.timeout ?? SOCKET_TIMEOUT)

  try {
    socket = new WebSocket(options.url)
    socket.onopen = () => {
      clearTimeout(timer)
      for (const l of open) l()
    }
    socket.onerror = () => {
      for (const l of error) l({ errMsg: 'connectSocket:fail' })
    }
    socket.onclose = (e) => end(e.code, e.reason)
    socket.onmessage = (e) => {
      const data = typeof e.data === 'string' ? e.data : String(e.data)
      for (const l of message) l({ data })
    }
  } catch (e) {
    fail(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`)
  }

  return {
    onOpen: (l) => open.push(l),
    onError: (l) => error.push(l),
    onClose: (l) => close.push(l),
    onMessage: (l) => message.push(l),
    close: () => socket?.close(),
  }
}
