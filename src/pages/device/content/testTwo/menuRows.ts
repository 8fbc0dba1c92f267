// The rows of the functional-test menu: which tests suit the connected meter.

export interface MenuRow {
  label: string
  path: string
}

interface Candidate extends MenuRow {
  shown(kqFlag: boolean, deviceName: string): boolean
}

const always = () => true

const CANDIDATES: readonly Candidate[] = [
  { label: 'KQ系列', path: '/pages/device/content/testTwo/kq/index', shown: (kq) => kq },
  { label: '光照监测', path: '/pages/device/content/testTwo/watch/index', shown: always },
  { label: '透过率监测', path: '/pages/device/content/testTwo/otr/index', shown: (_, name) => name.includes('66') },
  { label: '对比测量', path: '/pages/device/content/testTwo/compare/index', shown: (kq) => !kq },
  { label: '增强对比', path: '/pages/device/content/testTwo/compareTwo/index', shown: (kq) => !kq },
  { label: '多点测量', path: '/pages/device/content/testTwo/multipoint/index', shown: always },
  { label: '定时测量', path: '/pages/device/content/testTwo/timing/index', shown: always },
  { label: '能量测量', path: '/pages/device/content/testOne/erentgy', shown: (_, name) => name.includes('UV') },
  { label: '负氧离子', path: '/pages/device/content/testOne/kq78index', shown: (_, name) => name.includes('KQ78X') },
]

/** The menu rows, top to bottom, for the link's `kqFlag` and the name the meter reports (case-sensitive). */
export function menuRows(kqFlag: boolean, deviceName: string): MenuRow[] {
  return CANDIDATES.filter((row) => row.shown(kqFlag, deviceName)).map(({ label, path }) => ({ label, path }))
}
