// Time to assemble and dispatch a full data answer arriving in 20-byte packets.
// Run: npx tsx scripts/bench/link.ts
import { createPinia, setActivePinia } from 'pinia'
import { createServer } from 'vite'
import { encodeData, meterInfo, meterModels, measurementValues, splitPackets } from '../../sim/meter'

// The link's imports reach the page table, which only Vite can load.
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
const { handleDeviceFrame } = (await vite.ssrLoadModule('/src/utils/bluetooth.ts')) as typeof import('../../src/utils/bluetooth')
const { useDeviceBle } = (await vite.ssrLoadModule('/src/store/deviceStore.ts')) as typeof import('../../src/store/deviceStore')

setActivePinia(createPinia())
const store = useDeviceBle()
const model = meterModels.VR53
const info = meterInfo(model, 1)
store.currentDevice.deviceId = 'BENCH'
store.deviceInfo = { ...info }

const values = measurementValues(model, { name: 'F11', lx: 520 }, {
  negativeIons: 0,
  airTemperature: 0,
  airHumidity: 0,
})
const frame = encodeData(values)
const packets = splitPackets(frame, 20).map((p) => p.buffer)

function run(times: number): number[] {
  const samples: number[] = []
  for (let n = 0; n < times; n++) {
    const start = performance.now()
    for (const value of packets) handleDeviceFrame({ deviceId: 'BENCH', serviceId: 's', characteristicId: 'c', value })
    samples.push(performance.now() - start)
  }
  return samples
}

// The link writes a log line per frame; the console is kept quiet while timing.
const quiet = console.log
console.log = () => {}
run(300)
const samples = run(3000).sort((a, b) => a - b)
console.log = quiet

if (store.currentDeviceDataList.length !== values.length) throw new Error('the frame was not accepted')
const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]
const mean = samples.reduce((a, b) => a + b, 0) / samples.length
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
console.log(`data answer: ${frame.length} bytes in ${packets.length} packets of 20 bytes (${values.length} floats)`)
console.log(`assemble + dispatch per frame: mean ${us(mean)}, median ${us(at(0.5))}, p99 ${us(at(0.99))}`)
console.log(`per packet: mean ${us(mean / packets.length)}`)
await vite.close()
process.exit(0)
