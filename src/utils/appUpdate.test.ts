/*
 * Covers version comparison, download percentages, reading of the version answer, and the outcome
 * reported after a reload. Storage is a Map and the running version a plain field, so a test can
 * install an update, change the version as a reload would, and then ask for the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { compareVersions, downloadPercent, installAppUpdate, isNewerVersion, takeUpdateOutcome, versionRecordOf } from './appUpdate'

const fake = vi.hoisted(() => ({ storage: new Map<string, string>(), version: '0.1.0', reloads: 0 }))
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => fake.storage.get(key),
  setStorageSync: (key: string, value: string) => fake.storage.set(key, value),
  removeStorageSync: (key: string) => fake.storage.delete(key),
}))
vi.mock('@/platform/system', () => ({
  getAppVersion: () => fake.version,
  reloadApp: () => fake.reloads++,
}))

beforeEach(() => {
  fake.storage.clear()
  fake.version = '0.1.0'
  fake.reloads = 0
})

describe('version comparison', () => {
  // Missing parts count as 0, so 0.1 equals 0.1.0, and parts compare as numbers, so 1.10 is above
  // 1.9. A text with no leading number has no order and is not newer.
  it.each([
    ['0.0.9', '0.1.0', -1, false],
    ['0.1.0', '0.1.0', 0, false],
    ['0.1', '0.1.0', 0, false],
    ['0.1.1', '0.1.0', 1, true],
    ['1.10', '1.9', 1, true],
    ['1.9', '1.10', -1, false],
    ['v2.0.0', '1.9.9', 1, true],
    ['newest', '0.1.0', undefined, false],
    ['', '0.1.0', undefined, false],
  ])('%j against %j', (offered, installed, order, newer) => {
    expect(compareVersions(offered, installed)).toBe(order)
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })

  // An unknown total gives 0, and 300 of 200 bytes would be 150 but is capped at 100.
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [10, 0, 0],
    [300, 200, 100],
  ])('%i of %i bytes is %i per cent', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent)
  })

  it.each([null, 'x', { versionUrl: 'http://a/b' }, { versionCode: '' }])('an answer %j is no version', (data) => {
    expect(versionRecordOf(data)).toBeUndefined()
  })
})

describe('update outcome', () => {
  it.each([
    ['the reloaded app runs the new version', '0.2.0', 'updated'],
    ['the reloaded app still runs the old one', '0.1.0', 'failed'],
  ])('%s', async (_case, running, outcome) => {
    await installAppUpdate('0.2.0')
    expect(fake.reloads).toBe(1)
    fake.version = running
    // Reading the outcome removes the stored pending version, so the second call finds nothing.
    expect(takeUpdateOutcome()).toBe(outcome)
    // said once only
    expect(takeUpdateOutcome()).toBeUndefined()
  })

  it('without an update under way there is nothing to say', () => {
    expect(takeUpdateOutcome()).toBeUndefined()
  })
})
