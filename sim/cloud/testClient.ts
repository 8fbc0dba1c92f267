// A small client of the stand-in for its own tests and the load script.
import { WebSocket } from 'ws'
import type { Reply } from './api'
import type { PushMessage } from './push'
import type { DemoAccount } from './seed'

/**
 * Requests resolve with the parsed body whatever the HTTP status, so a caller has to judge success
 * from the reply itself.
 */
export interface CloudClient {
  get(path: string, token?: string): Promise<Reply>
  post(path: string, body?: unknown, token?: string): Promise<Reply>
  login(account: DemoAccount): Promise<{ token: string; userId: string }>
}

export function cloudClient(baseUrl: string): CloudClient {
  // Paths bring their own leading slash, so one trailing slash is dropped here; otherwise
  // '/app/user/login' would be requested as '//app/user/login'.
  const base = baseUrl.replace(/\/$/, '')
  // A missing or empty token leaves the token header out altogether.
  const headers = (token?: string): Record<string, string> => ({
    'content-type': 'application/json',
    ...(token ? { token } : {}),
  })
  const client: CloudClient = {
    async get(path, token) {
      return (await fetch(base + path, { headers: headers(token) })).json() as Promise<Reply>
    },
    async post(path, body = {}, token) {
      const res = await fetch(base + path, { method: 'POST', headers: headers(token), body: JSON.stringify(body) })
      return res.json() as Promise<Reply>
    },
    async login(account) {
      const reply = await client.post('/app/user/login', { userPhone: account.userPhone, code: account.code })
      const data = reply.data as { userToken: string; userId: string }
      return { token: data.userToken, userId: data.userId }
    },
  }
  return client
}

export interface PushClient {
  socket: WebSocket
  messages: PushMessage[]
  /** Resolves with the first message (from now on or already received) that matches. */
  next(match: (m: PushMessage) => boolean, timeoutMs?: number): Promise<PushMessage>
  close(): void
}

/** Opens the push channel of a user; rejects when the stand-in refuses it. */
export function openPush(baseUrl: string, userId: string, token?: string): Promise<PushClient> {
  // Replacing only the leading 'http' turns http into ws and https into wss; user 42 connects to
  // /messageSocket/42m.
  const url = `${baseUrl.replace(/^http/, 'ws').replace(/\/$/, '')}/messageSocket/${userId}m`
  const socket = new WebSocket(token ? `${url}?token=${encodeURIComponent(token)}` : url)
  const messages: PushMessage[] = []
  const waiters = new Set<(m: PushMessage) => void>()
  // Listening starts before the socket opens, so a message arriving right after the handshake is
  // kept.
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as PushMessage
    messages.push(message)
    // A waiter that matches removes itself during this loop, which a Set allows without skipping
    // the others.
    for (const w of waiters) w(message)
  })
  const client: PushClient = {
    socket,
    messages,
    next(match, timeoutMs = 5000) {
      // Messages stay in the list after a match, so a second call with the same condition gets the
      // same old message again; waiting for a new one takes a narrower condition.
      const seen = messages.find(match)
      if (seen) return Promise.resolve(seen)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          // Without this a timed-out waiter would stay in the set and be tried on later messages.
          waiters.delete(waiter)
          reject(new Error('no matching push message'))
        }, timeoutMs)
        const waiter = (m: PushMessage) => {
          if (!match(m)) return
          clearTimeout(timer)
          waiters.delete(waiter)
          resolve(m)
        }
        waiters.add(waiter)
      })
    },
    close: () => socket.close(),
  }
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client))
    socket.once('error', reject)
  })
}
