/*
 * Opens push sockets against a running server and checks who may connect, which frames are
 * accepted, and the messages a remote test sends. Tests are started over HTTP and observed on the
 * socket, whose client collects the messages in arrival order. Server, sessions and accounts are
 * shared by the whole run, and the last test deletes one of the accounts, so tests that need it
 * have to come before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Reply } from './api'
import type { PushMessage } from './push'
import { otherAccount } from './seed'
import { startServer, type RunningServer } from './server'
import { cloudClient, openPush, type CloudClient, type PushClient } from './testClient'
import { meterModels } from '../meter'

const PARAMS = meterModels.VR53.paramNumbers.length

let server: RunningServer
let api: CloudClient
let demo: { token: string; userId: string }
let other: { token: string; userId: string }

interface Device { id: number; deviceNo: string; deviceType: number; deviceStatus: number }

beforeAll(async () => {
  // Steps 20 ms apart finish a seven-message spectral test in about 140 ms, while heartbeats every
  // 300 ms can still land in the middle of one.
  server = await startServer({ port: 0, heartbeatMs: 300, stepMs: 20 })
  api = cloudClient(server.url)
  demo = await api.login(server.demo)
  other = await api.login(otherAccount)
})
afterAll(() => server.close())

async function onlineDevice(type: (t: number) => boolean): Promise<Device> {
  const reply: Reply = await api.get('/back/device/selectByProjectId?paramOne=0&size=100', demo.token)
  return (reply.data as { rows: Device[] }).rows.find((d) => type(d.deviceType) && d.deviceStatus === 1)!
}

/** The messages of one remote test, heartbeats left out, up to its end (215). */
async function runTest(push: PushClient, device: Device): Promise<PushMessage[]> {
  // Marks where this test begins, so a 215 left from an earlier test on the same socket doesn't
  // end the wait.
  const from = push.messages.length
  expect((await api.post(`/back/device/singleTestByDeviceNo?deviceNo=${device.deviceNo}`, {}, demo.token)).code).toBe(200)
  await push.next((m) => m.typeId === 215 && push.messages.indexOf(m) >= from)
  return push.messages.slice(from).filter((m) => m.typeId !== 1)
}

/** Bytes of a frame sent as an object of positions with a length. */
function frameBytes(data: unknown): number[] {
  const record = data as Record<string, number>
  // Reads by position up to length, which leaves out the deviceNo stored beside the bytes.
  return Array.from({ length: record.length }, (_, i) => record[String(i)])
}

describe('push channel', () => {
  it.each([
    ['no token', () => ({ userId: demo.userId, token: undefined })],
    ['a wrong token', () => ({ userId: demo.userId, token: 'nope' })],
    ['another user\'s token', () => ({ userId: demo.userId, token: other.token })],
  ])('refuses a socket with %s', async (_name, who) => {
    const { userId, token } = who()
    // The path names a valid user, so the refusal is 401; a path that doesn't match would give
    // 404.
    await expect(openPush(server.url, userId, token)).rejects.toThrow(/401/)
  })

  // The limit is MAX_CLIENT_FRAME, 4096 bytes: 5120 exceeds it, 64 does not. An undefined code
  // means the socket was still open after 300 ms.
  it.each([
    ['a 5 KB frame closes the socket with 1009', 5 * 1024, 1009],
    ['a heartbeat-sized frame keeps it open', 64, undefined],
  ])('%s', async (_name, size, code) => {
    const push = await openPush(server.url, demo.userId, demo.token)
    const closed = new Promise<number>((resolve) => push.socket.once('close', resolve))
    push.socket.send('x'.repeat(size))
    const outcome = await Promise.race([closed, new Promise<undefined>((r) => setTimeout(r, 300))])
    expect(outcome).toBe(code)
    push.close()
  })

  it('sends a heartbeat every few hundred ms as configured', async () => {
    const push = await openPush(server.url, demo.userId, demo.token)
    const start = Date.now()
    await push.next((m) => m.typeId === 1)
    await push.next((m) => m.typeId === 1 && push.messages.filter((x) => x.typeId === 1).length >= 3, 2000)
    // The heartbeat timer belongs to the server, not the socket, so the first one comes anywhere
    // from 0 to 300 ms after opening. The third follows two intervals later, at about 600 ms or
    // more; 500 leaves room for timer jitter.
    expect(Date.now() - start).toBeGreaterThanOrEqual(500)
    push.close()
  })

  it('pushes a spectral remote test in order, with deviceNo as text and decodable payloads', async () => {
    const push = await openPush(server.url, demo.userId, demo.token)
    const device = await onlineDevice((t) => t === 2)
    const messages = await runTest(push, device)
    // Each phase has its own timer, at 20, 40, up to 140 ms, and the order rests on those delays.
    expect(messages.map((m) => m.typeId)).toEqual([208, 80, 209, 83, 210, 88, 215])
    expect(messages.every((m) => m.deviceNo === device.deviceNo)).toBe(true)
    const info = frameBytes(messages[1].data)
    expect(info.slice(0, 2)).toEqual([0x8c, 0x08])
    // The frame holds the device number as a little-endian number at byte 14, while the object
    // around it repeats it as text.
    expect(new DataView(Uint8Array.from(info).buffer).getUint32(14, true)).toBe(Number(device.deviceNo))
    expect((messages[1].data as Record<string, unknown>).deviceNo).toBe(device.deviceNo)
    const numbers = frameBytes(messages[3].data)
    expect(numbers.slice(0, 2)).toEqual([0x8c, 0x09])
    // Six bytes of the frame are not parameters, and each parameter number takes two.
    expect((numbers.length - 6) / 2).toBe(PARAMS)
    const data = messages[5].data as { deviceNo: string; deviceData: string; createdTime: string; deviceName: string }
    expect(data.deviceNo).toBe(device.deviceNo)
    expect(data.deviceData.split(',')).toHaveLength(PARAMS + 96 + 401)
    expect(data.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the tested record becomes the latest one
    const latest = await api.get(`/deviceDataSpectrum/selectAll?paramTwo=${device.id}`, demo.token)
    // The server stores the record before pushing it, and both texts come from the same list, so
    // they match exactly without a tolerance.
    expect((latest.data as { data: { currentDeviceDataList: number[] } }).data.currentDeviceDataList.join(','))
      .toBe(data.deviceData)
    push.close()
  })

  it('pushes a single-value test with its record as JSON text', async () => {
    const push = await openPush(server.url, demo.userId, demo.token)
    const device = await onlineDevice((t) => t === 1)
    const messages = await runTest(push, device)
    // Device type 1 skips the device information and parameter list, so 80, 209 and 83 are missing
    // and 201 carries the reading.
    expect(messages.map((m) => m.typeId)).toEqual([208, 210, 201, 215])
    // The data is JSON text inside a JSON message, so it needs a second parse.
    const record = JSON.parse(String(messages[2].data)) as { deviceNo: string; deviceData: number }
    expect(record.deviceNo).toBe(device.deviceNo)
    expect(typeof record.deviceData).toBe('number')
    push.close()
  })

  it('pushes a test only to the sockets of the device owner', async () => {
    const mine = await openPush(server.url, demo.userId, demo.token)
    const theirs = await openPush(server.url, other.userId, other.token)
    await runTest(mine, await onlineDevice((t) => t === 3))
    // Heartbeats go to every open socket, so they are left out before checking that nothing else
    // arrived.
    expect(theirs.messages.filter((m) => m.typeId !== 1)).toEqual([])
    mine.close()
    theirs.close()
  })

  it('closes the sockets of an account that is deleted', async () => {
    // Logs in anew, but to the same account as the shared session, which the deletion removes as
    // well.
    const { token, userId } = await api.login(otherAccount)
    const push = await openPush(server.url, userId, token)
    const closed = new Promise((resolve) => push.socket.once('close', resolve))
    await api.post(`/deviceUser/delete?idList=${userId}`, {}, token)
    await closed
    // Counts the hub's own entries, which are removed on the close event of the server's side.
    expect(server.push.connectionsOf(userId)).toBe(0)
  })
})
