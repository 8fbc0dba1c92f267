// Demo data the stand-in starts with: a demo account and a second account whose data the first must never see.
import { paramRows } from '../../src/utils/tables/paramTable'
import type { ModelName } from '../meter'
import { pdfReport, spectralCsv, type CsvForm, type Measurement } from './documents'
import type { FileStoreOptions } from './files'
import { deviceInfoOf, formatTime, seededRandom, singleReading, spectralReading, uvReading } from './measure'
import { CloudState, ROOT_FOLDER_ID, type CloudDevice, type CloudUser, type DeviceType } from './state'

export interface DemoAccount {
  /**
   * Must differ between the seeded accounts: CloudState.userByPhone returns the first user in
   * insertion order that has the number.
   */
  userPhone: string
  /** The SMS code every login by code accepts. */
  code: string
  userPassword: string
}

/** The demo login printed at start; the code and password can be changed by the start options. */
export const defaultDemoAccount: DemoAccount = { userPhone: '13800138000', code: '246810', userPassword: 'vexlume2024' }

/**
 * The start options replace only the demo login, so this account keeps these values whatever the
 * caller passes.
 */
export const otherAccount: DemoAccount = { userPhone: '13900139000', code: '246810', userPassword: 'another2024' }

/**
 * A row of the device table before it belongs to an account: seedAccount adds the id, owner,
 * number, times and readings. Type and model are set separately because they don't determine each
 * other: type 5 appears with UV52 and with VR66.
 */
interface DeviceSeed {
  deviceName: string
  deviceType: DeviceType
  model: ModelName
  online: boolean
  /**
   * Index into the two projects seedAccount creates, not a project id. It matches the pair of
   * names passed there, so the lookup finds a project for both values.
   */
  project: 0 | 1
}

// Every device type online and offline; one name longer than ten characters.
const demoDevices: DeviceSeed[] = [
  { deviceName: 'RA41照度监测-01', deviceType: 1, model: 'RA41', online: true, project: 0 },
  { deviceName: 'RA41照度监测-02', deviceType: 1, model: 'RA41', online: false, project: 1 },
  { deviceName: '光纤光谱仪A1', deviceType: 2, model: 'VR53', online: true, project: 0 },
  { deviceName: '光纤光谱仪A2', deviceType: 2, model: 'VR53', online: false, project: 0 },
  { deviceName: '多路光谱监测B1', deviceType: 3, model: 'KQ55', online: true, project: 1 },
  { deviceName: '多路光谱监测B2', deviceType: 3, model: 'KQ55', online: false, project: 1 },
  { deviceName: '健康环境监测C1', deviceType: 4, model: 'KQ78X', online: true, project: 1 },
  { deviceName: '健康环境监测C2', deviceType: 4, model: 'KQ78X', online: false, project: 0 },
  { deviceName: '光色电综合监测终端东区一号', deviceType: 5, model: 'UV52', online: true, project: 0 },
  { deviceName: '光色电综合监测D2', deviceType: 5, model: 'VR66', online: false, project: 1 },
  { deviceName: 'VU47紫外辐照-01', deviceType: 6, model: 'UV52', online: true, project: 0 },
  { deviceName: 'VU47紫外辐照-02', deviceType: 6, model: 'UV52', online: false, project: 1 },
  { deviceName: 'ZE47紫外辐照-01', deviceType: 7, model: 'UV52', online: true, project: 0 },
  { deviceName: 'ZE47紫外辐照-02', deviceType: 7, model: 'UV52', online: true, project: 1 },
]

/**
 * Registers the account under its id, which other records use as their owner key. The SMS code is
 * not copied, since a CloudUser has no field for it. The promo code derives from the id: user 1024
 * gets VX1024.
 */
function addUser(state: CloudState, userId: string, account: DemoAccount, userNick: string): CloudUser {
  const user: CloudUser = {
    userId,
    userPhone: account.userPhone,
    userPassword: account.userPassword,
    userNick,
    userPromo: `VX${userId}`,
    userAvatar: '',
  }
  state.users.set(userId, user)
  return user
}

/**
 * Turns the device's latest record into three parallel arrays, where position i is one parameter
 * in each. A parameter number n without a table row is named P followed by n, and a device without
 * a record gives three empty arrays. The numbers and values are the record's own arrays, not
 * copies, so changing them would change the device.
 */
function measurementOf(device: CloudDevice): Measurement {
  const record = device.latest
  return {
    deviceInfo: deviceInfoOf(device),
    // English labels, as the app sends them in its own exports
    names: record?.currentDeviceNameIndex.map((n) => paramRows[n]?.[1] ?? `P${n}`) ?? [],
    numbers: record?.currentDeviceNameIndex ?? [],
    values: record?.currentDeviceDataList ?? [],
  }
}

/**
 * Needs at least one spectral device, because the root CSV and the PDF read the first entry
 * without a check. The second account has exactly one, so it gets its regular CSV, the root copy
 * and the report, while the two special CSV forms are skipped.
 */
async function seedFiles(state: CloudState, user: CloudUser, spectral: CloudDevice[]): Promise<void> {
  // A folder is only a listing entry with no stored body. Its id is returned so that later entries
  // can name it as their parent, which is why parents are created first.
  const folder = (fileName: string, parentId: number) => {
    const id = state.newId()
    state.files.push({ id, userId: user.userId, parentId, fileName, filePath: '', fileCategory: 1 })
    return id
  }
  // The body is stored before the entry is added, because the entry needs the path the store
  // returns. Callers await each file, so ids and listing order follow the order of the calls.
  const file = async (fileName: string, parentId: number, body: Buffer, contentType: string) => {
    const filePath = await state.documents.put(fileName, body, contentType, true)
    state.files.push({ id: state.newId(), userId: user.userId, parentId, fileName, filePath, fileCategory: 2 })
  }
  const spectraFolder = folder('光谱数据', ROOT_FOLDER_ID)
  const reportFolder = folder('测试报告', ROOT_FOLDER_ID)
  const olderFolder = folder('2024', spectraFolder)
  const csv = (device: CloudDevice, form: CsvForm = {}) => Buffer.from(spectralCsv(measurementOf(device), form), 'utf8')
  for (const [i, device] of spectral.entries()) {
    // Alternates between the two folders: the eight spectral demo devices put indexes 0, 2, 4 and
    // 6 in the upper folder and the other four in the nested one.
    await file(`${device.model}-${device.deviceNo}.csv`, i % 2 === 0 ? spectraFolder : olderFolder, csv(device),
      'text/csv; charset=utf-8')
  }
  // as other tools write them: no line break at the end; every field quoted with CRLF line ends
  if (spectral.length >= 3) {
    await file(`${spectral[1].model}-${spectral[1].deviceNo}-nobreak.csv`, spectraFolder,
      csv(spectral[1], { noFinalBreak: true }), 'text/csv; charset=utf-8')
    await file(`${spectral[2].model}-${spectral[2].deviceNo}-quoted.csv`, spectraFolder,
      csv(spectral[2], { quoteAll: true, lineEnd: '\r\n' }), 'text/csv; charset=utf-8')
  }
  // Same content as the first device's regular CSV, under another name, so the root folder holds a
  // file besides its folders.
  await file(`spectrum-${spectral[0].deviceNo}.csv`, ROOT_FOLDER_ID, csv(spectral[0]), 'text/csv; charset=utf-8')
  const pdf = await pdfReport(measurementOf(spectral[0]), { productName: 'Demo', testUser: user.userNick }, 'zh')
  await file(`report-${spectral[0].deviceNo}.pdf`, reportFolder, pdf, 'application/pdf')
}

/** Readings of the UV devices every 20 minutes of a morning, the last one being the device's last reading. */
function seedUvLogs(state: CloudState, user: CloudUser, devices: CloudDevice[], random: () => number): void {
  // Seven generated readings run from 01:00 to 03:00 UTC. The eighth is the device's own last
  // reading, which seedAccount dates 03:10 to 03:13 for the demo UV devices, so the times still
  // ascend.
  const readings = 8
  for (const device of devices.filter((d) => d.deviceType >= 6)) {
    for (let i = 0; i < readings; i++) {
      const reading = i === readings - 1 && device.lastReading
        ? device.lastReading
        : uvReading(new Date(Date.UTC(2026, 0, 8, 1, 0, 0) + i * 20 * 60 * 1000), random)
      // The reading is spread into a new entry, so the log and the device show the same values
      // without sharing an object.
      state.logs.push({ userId: user.userId, deviceName: device.deviceName, integralTime: 100, ...reading })
    }
  }
}

/**
 * Adds groups of one, two and three entries, six in all. It needs at least one device of type 1,
 * since the channel is mapped to a device by a remainder of their count. With two such devices,
 * the third channel returns to the first.
 */
function seedLogs(state: CloudState, user: CloudUser, devices: CloudDevice[], random: () => number): void {
  const singles = devices.filter((d) => d.deviceType === 1)
  for (let group = 0; group < 3; group++) {
    // The groups fall on 5, 6 and 7 January 2026 at 01:30, 02:30 and 03:30 UTC, as Date.UTC counts
    // months from 0.
    const createdTime = formatTime(new Date(Date.UTC(2026, 0, 5 + group, 1 + group, 30, 0)))
    for (let channel = 0; channel <= group; channel++) {
      // Only the value, name and unit of this reading are used; the entries of a group share the
      // group's time instead.
      const reading = singleReading(new Date(), random)
      state.logs.push({
        userId: user.userId,
        createdTime,
        deviceName: singles[channel % singles.length].deviceName,
        paramName: reading.paramName,
        deviceData: reading.deviceData,
        deviceUnit: reading.deviceUnit,
        integralTime: 100,
      })
    }
  }
}

/**
 * Creates projects first, since devices store their ids, then devices with readings, then the
 * files and logs made from them. Device numbers count up from the base, 20240000 to 20240013 for
 * the demo account, so the bases of two accounts must lie further apart than their device counts.
 */
async function seedAccount(state: CloudState, user: CloudUser, devices: DeviceSeed[], deviceNoBase: number,
  projectNames: [string, string]): Promise<void> {
  // One random function serves the device readings, then both log steps. Adding or reordering
  // draws shifts the values that come after.
  const random = seededRandom(deviceNoBase)
  const projects = projectNames.map((projectName) => {
    const project = { id: state.newId(), userId: user.userId, projectName }
    state.projects.push(project)
    return project
  })
  const created = formatTime(new Date(Date.UTC(2025, 10, 3, 2, 0, 0)))
  const seeded = devices.map((seed, i): CloudDevice => {
    const device: CloudDevice = {
      id: state.newId(),
      userId: user.userId,
      projectId: projects[seed.project].id,
      deviceNo: String(deviceNoBase + i),
      deviceName: seed.deviceName,
      deviceType: seed.deviceType,
      deviceStatus: seed.online ? 1 : 0,
      model: seed.model,
      createdTime: created,
    }
    // The list index is the minute, so the demo devices have last readings from 03:00 to 03:13
    // UTC.
    const at = new Date(Date.UTC(2026, 0, 8, 3, i, 0))
    if (seed.deviceType === 1) device.lastReading = singleReading(at, random)
    else if (seed.deviceType >= 6) device.lastReading = uvReading(at, random)
    else device.latest = spectralReading(device, at, random)
    state.devices.push(device)
    return device
  })
  // Types 2 to 5 have a latest record; the other types have a last reading instead and so get no
  // files.
  await seedFiles(state, user, seeded.filter((d) => d.latest))
  seedLogs(state, user, seeded, random)
  seedUvLogs(state, user, seeded, random)
}

/**
 * Accounts are seeded one after the other, so ids are stable: the demo projects take 1000 and
 * 1001, its fourteen devices 1002 to 1015, and its first folder 1016.
 */
export async function seedState(demo: DemoAccount = defaultDemoAccount, files?: FileStoreOptions): Promise<CloudState> {
  const state = new CloudState(files)
  const demoUser = addUser(state, '1024', demo, 'Demo')
  await seedAccount(state, demoUser, demoDevices, 20240000, ['一号实验室', '二号车间'])
  const other = addUser(state, '2048', otherAccount, 'Other')
  // The first three rows are two single-value devices and one spectrometer, which covers what
  // seedLogs and seedFiles need.
  await seedAccount(state, other, demoDevices.slice(0, 3), 30240000, ['其他项目', '其他车间'])
  return state
}
