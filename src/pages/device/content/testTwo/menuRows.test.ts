/*
 * Checks which menu rows appear for a kqFlag and device name, in what order, and which page each
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { menuRows } from './menuRows'

describe('functional-test menu rows', () => {
  it.each([
    { name: 'VR53', kq: false, rows: ['光照监测', '对比测量', '增强对比', '多点测量', '定时测量'] },
    { name: 'RA41', kq: true, rows: ['KQ系列', '光照监测', '多点测量', '定时测量'] },
    { name: 'VR66', kq: false, rows: ['光照监测', '透过率监测', '对比测量', '增强对比', '多点测量', '定时测量'] },
    { name: 'UV52', kq: false, rows: ['光照监测', '对比测量', '增强对比', '多点测量', '定时测量', '能量测量'] },
    { name: 'uv52', kq: false, rows: ['光照监测', '对比测量', '增强对比', '多点测量', '定时测量'] },
    { name: 'KQ78X', kq: false, rows: ['光照监测', '对比测量', '增强对比', '多点测量', '定时测量', '负氧离子'] },
    { name: 'UV66', kq: true, rows: ['KQ系列', '光照监测', '透过率监测', '多点测量', '定时测量', '能量测量'] },
    { name: '', kq: false, rows: ['光照监测', '对比测量', '增强对比', '多点测量', '定时测量'] },
  ])('"$name" with kqFlag $kq: $rows', ({ name, kq, rows }) => {
    // The name is searched for case-sensitive parts, so uv52 gets no energy row while UV66 gets
    // both the transmittance and the energy row. The flag, not the name, swaps the two comparisons
    // for the KQ row.
    expect(menuRows(kq, name).map((row) => row.label)).toEqual(rows)
  })

  it('opens the page of each test', () => {
    // This made-up name contains all three searched parts, so only the two comparisons are absent.
    expect(menuRows(true, 'UV KQ78X 66').map((row) => row.path)).toEqual([
      '/pages/device/content/testTwo/kq/index',
      '/pages/device/content/testTwo/watch/index',
      '/pages/device/content/testTwo/otr/index',
      '/pages/device/content/testTwo/multipoint/index',
      '/pages/device/content/testTwo/timing/index',
      '/pages/device/content/testOne/erentgy',
      '/pages/device/content/testOne/kq78index',
    ])
  })
})
