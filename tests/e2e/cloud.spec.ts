/*
 * Tests the running service from outside, through plain requests and one browser page, on a single
 * origin. The first test loads the app and asks for API answers beside it, the second has a report
 * made and reads the PDF back, and the third follows a remote test over a WebSocket. The last two
 * start with login, whose token goes into their later requests. Answers come in an envelope whose
 * own code tells success, so the tests check that code rather than the HTTP status.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'

const demo = { userPhone: '13800138000', code: process.env.CLOUD_DEMO_CODE ?? '246810' }

interface Reply<T = unknown> { code: number; msg: string; data: T }

/**
 * Posts the demo phone number and code as they stand, so the keys of demo are also the field names
 * of the request.
 */
async function login(request: APIRequestContext): Promise<{ userId: string; userToken: string }> {
  const reply = await (await request.post('/app/user/login', { data: demo })).json() as Reply<{ userId: string; userToken: string }>
  expect(reply.code).toBe(200)
  return reply.data
}

test('the start command serves the app and the cloud on one origin', async ({ page, request }) => {
  // The listener is attached before the first navigation, so errors thrown while the app starts
  // are collected too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  await expect(page.locator('#app')).not.toBeEmpty()
  // A reload of a page address gets the app, not an API answer.
  expect((await page.request.get('/pages/user/index')).headers()['content-type']).toContain('text/html')
  const version = await (await request.get('/appVersion/getCurrentVersion')).json() as Reply
  expect(version.code).toBe(200)
  // This request carries no token, and the refusal is expected in the envelope's code.
  expect(((await (await request.get('/deviceProject/selectAll')).json()) as Reply).code).toBe(402)
  expect(errors).toEqual([])
})

test('a report made by the cloud is a PDF that a viewer opens', async ({ request }) => {
  const { userToken } = await login(request)
  const body = {
    typeId: 1,
    currentDeviceNameList: ['Illuminance(lx)', 'CCT(K)'],
    currentDeviceDataList: ['512.5', '4000', '0.1', '0.5', '0.3'],
    currentDeviceNameIndex: ['0', '57'],
    currentDeviceInfo: JSON.stringify({ deviceName: 'VR53', deviceNo: 7, paramNum: 2, byteNum: 20, startNm: 380, endNm: 382, tm30Flag: 0, strobeFlag: 0 }),
    fileName: 'report',
    reportFooterVO: { productName: '测试灯具', testUser: 'Li' },
  }
  const reply = await (await request.post('/export/pdf/downloadPDF', { data: body, headers: { token: userToken } })).json() as Reply<{ filePath: string }>
  expect(reply.code).toBe(200)
  const file = await request.get(reply.data.filePath)
  expect(file.headers()['content-type']).toBe('application/pdf')
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: new Uint8Array(await file.body()), useSystemFonts: true }).promise
  // Items without a str count as empty text. Joining without a separator keeps a label findable
  // when the PDF splits it into several pieces.
  const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
  expect(doc.numPages).toBe(1)
  expect(text).toContain('Illuminance(lx)')
})

test('the browser receives the heartbeat and a remote test on the push channel', async ({ page, request }) => {
  const { userId, userToken } = await login(request)
  const devices = await (await request.get('/back/device/selectByProjectId?currentPage=1&size=100&paramOne=0', { headers: { token: userToken } })).json() as
    Reply<{ rows: { deviceNo: string; deviceType: number; deviceStatus: number }[] }>
  // a multi-channel spectral device, which no other browser test runs a remote test on
  const device = devices.data.rows.find((d) => d.deviceType === 3 && d.deviceStatus === 1)!
  // The page has to be on the service's origin, because the code below uses location.host and a
  // relative fetch.
  await page.goto('/')
  // other tests may run remote tests for the same account meanwhile: this one follows its own test's messages
  const sequence = [208, 80, 209, 83, 210, 88, 215]
  // The function runs in the browser and cannot see this test's variables, so they are handed over
  // as one argument.
  const kinds = await page.evaluate(async ({ userId, userToken, deviceNo, sequence }) => {
    // Browser WebSockets cannot set request headers, so the token travels in the query.
    const socket = new WebSocket(`ws://${location.host}/messageSocket/${userId}m?token=${userToken}`)
    const seen: number[] = []
    let started = false
    let next = 0
    await new Promise<void>((resolve, reject) => {
      socket.onerror = () => reject(new Error('socket refused'))
      socket.onmessage = (e) => {
        const message = JSON.parse(String(e.data)) as { typeId: number; deviceNo?: string }
        if (message.typeId === 1 && !started) {
          started = true
          // The remote test starts at the first message of type 1, when the channel is known to
          // deliver, so its first messages are not missed.
          void fetch(`/back/device/singleTestByDeviceNo?deviceNo=${deviceNo}`, { method: 'POST', headers: { token: userToken, 'content-type': 'application/json' }, body: '{}' })
          return
        }
        // Drops what comes before the start, further messages of type 1 and other devices'
        // messages. String() lets a numeric deviceNo match as well.
        if (!started || message.typeId === 1 || String(message.deviceNo) !== deviceNo) return
        seen.push(message.typeId)
        // the sequence, in order, among what arrives
        if (message.typeId === sequence[next]) next++
        // Extra messages in between do no harm: 208, 80, 80, 209 moves next to 3. If the sequence
        // stays incomplete, the promise stays pending until the test times out.
        if (next === sequence.length) resolve()
      }
    })
    socket.close()
    return seen
  }, { userId, userToken, deviceNo: device.deviceNo, sequence })
  // arrayContaining ignores order; the order was already enforced by next in the page.
  expect(kinds.filter((t) => sequence.includes(t))).toEqual(expect.arrayContaining(sequence))
  expect(kinds.indexOf(208)).toBeLessThan(kinds.lastIndexOf(215))
})
