// App update of the web app: the service names the newest version and its package; the new version is in place
// once the app has reloaded into it, which the next check confirms.
import { log } from '@/platform/log'
import { takeNewBuild } from '@/platform/offline'
import { downloadFile } from '@/platform/network'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getAppVersion, reloadApp } from '@/platform/system'

const SOURCE = 'utils/appUpdate'
/** The version an update reloaded for, until the reloaded app has checked it. */
const PENDING_KEY = 'appUpdatePending'

export interface VersionRecord {
  versionCode: string
  versionUrl: string
  versionRemark: string
  versionText: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The version answer, or undefined without a version code. */
export function versionRecordOf(data: unknown): VersionRecord | undefined {
  if (!isRecord(data) || textOf(data.versionCode) === '') return undefined
  return {
    versionCode: textOf(data.versionCode),
    versionUrl: textOf(data.versionUrl),
    versionRemark: textOf(data.versionRemark),
    versionText: textOf(data.versionText),
  }
}

/** The numbers of a version text ("v1.10.2" → [1, 10, 2]); undefined when it holds none. */
function versionNumbers(version: string): number[] | undefined {
  const parts = version.trim().replace(/^v/i, '').split(/[.-]/)
  const numbers: number[] = []
  for (const part of parts) {
    if (!/^\d+$/.test(part)) break
    numbers.push(Number(part))
  }
  return numbers.length > 0 ? numbers : undefined
}

/** -1, 0 or 1 as `a` is older, the same or newer than `b`, compared number by number ("1.10" after "1.9"). */
export function compareVersions(a: string, b: string): number | undefined {
  const x = versionNumbers(a)
  const y = versionNumbers(b)
  if (!x || !y) return undefined
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export function isNewerVersion(offered: string, installed: string): boolean {
  return compareVersions(offered, installed) === 1
}

/** Per cent of a download; 0 while the total size is unknown. */
export function downloadPercent(written: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0
}

/** Fetches the package with progress; true when it arrived whole (status 200). */
export async function downloadAppUpdate(url: string, onProgress: (percent: number) => void): Promise<boolean> {
  const outcome = await downloadFile({
    url,
    onProgress: ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
      onProgress(downloadPercent(totalBytesWritten, totalBytesExpectedToWrite)),
  })
  if (!outcome.ok || outcome.statusCode !== 200) {
    log(SOURCE, 'download failed', outcome.ok ? outcome.statusCode : outcome.errMsg)
    return false
  }
  onProgress(100)
  return true
}

/**
 * Puts the new version in place: the app reloads into the build the server now serves, once the offline
 * copy of the app holds it (else the reload would open the copy).
 */
export async function installAppUpdate(versionCode: string): Promise<void> {
  setStorageSync(PENDING_KEY, versionCode)
  await takeNewBuild()
  reloadApp()
}

/**
 * After a reload for an update: 'updated' when the running version has reached the one reloaded for,
 * 'failed' when it has not, undefined when no update was under way. Answers once.
 */
export function takeUpdateOutcome(): 'updated' | 'failed' | undefined {
  const pending = getStorageSync(PENDING_KEY)
  if (pending === undefined) return undefined
  removeStorageSync(PENDING_KEY)
  return (compareVersions(getAppVersion(), pending) ?? -1) >= 0 ? 'updated' : 'failed'
}
