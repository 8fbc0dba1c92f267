// In-memory data of the cloud stand-in: accounts, sessions, projects, devices, files, logs, feedback.
import { randomBytes } from 'node:crypto'
import type { ModelName } from '../meter'
import { FileStore, type FileStoreOptions } from './files'
import { LoginGuard } from './loginGuard'

export interface CloudUser {
  userId: string
  userPhone: string
  userPassword: string
  userNick: string
  userPromo: string
  userAvatar: string
}

export interface Project {
  id: number
  userId: string
  projectName: string
}

/**
 * 1 single value, 2 fibre spectrometer, 3 multi-channel spectral, 4 health environment, 5 light-colour-electric:
 * the kinds of the home tab. 6 UV irradiance (VU47) and 7 (ZE47) are listed by type only.
 */
export type DeviceType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The kinds the project listing of the home tab holds. */
export const HOME_DEVICE_TYPES: readonly DeviceType[] = [1, 2, 3, 4, 5]

export interface SpectrumRecord {
  currentDeviceDataList: number[]
  currentDeviceNameIndex: number[]
  createdTime: string
}

export interface SingleReading {
  deviceData: number
  deviceUnit: string
  paramName: string
  createdTime: string
}

export interface CloudDevice {
  id: number
  userId: string
  projectId: number
  deviceNo: string
  deviceName: string
  deviceType: DeviceType
  /** 1 online, 0 offline. */
  deviceStatus: number
  model: ModelName
  createdTime: string
  latest?: SpectrumRecord
  lastReading?: SingleReading
}

export interface CloudFile {
  id: number
  userId: string
  parentId: number
  fileName: string
  /** Path below the origin; the listing answers it as an absolute address. */
  filePath: string
  /** 1 folder, 2 file. */
  fileCategory: 1 | 2
}

export interface LogReading {
  createdTime: string
  deviceName: string
  paramName: string
  deviceData: number
  deviceUnit: string
  integralTime: number
}

export interface LogEntry extends LogReading {
  userId: string
}

export interface Feedback {
  userId: string
  problemText: string
  problemType: number
  problemImage: string
}

/** The root folder every user's listing starts from. */
export const ROOT_FOLDER_ID = 1

export class CloudState {
  readonly users = new Map<string, CloudUser>()
  readonly sessions = new Map<string, string>()
  readonly projects: Project[] = []
  readonly devices: CloudDevice[] = []
  readonly files: CloudFile[] = []
  readonly logs: LogEntry[] = []
  readonly feedback: Feedback[] = []
  readonly documents: FileStore
  readonly logins = new LoginGuard()
  private nextId = 1000

  constructor(files?: FileStoreOptions) {
    this.documents = new FileStore(files)
  }

  newId(): number {
    return this.nextId++
  }

  /** A fresh session token for the user. */
  openSession(userId: string): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, userId)
    return token
  }

  /** The user a token belongs to, when the token is known and the account still exists. */
  userOfToken(token: string | undefined): CloudUser | undefined {
    if (!token) return undefined
    const userId = this.sessions.get(token)
    return userId === undefined ? undefined : this.users.get(userId)
  }

  userByPhone(phone: string): CloudUser | undefined {
    for (const user of this.users.values()) if (user.userPhone === phone) return user
    return undefined
  }

  deleteUser(userId: string): void {
    this.users.delete(userId)
    this.endSessions(userId)
  }

  /** Ends every session of the user but the one kept. */
  endSessions(userId: string, keep?: string): void {
    for (const [token, owner] of this.sessions) if (owner === userId && token !== keep) this.sessions.delete(token)
  }
}
