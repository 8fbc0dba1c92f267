/*
 * Checks text lookup against the real translation rows, which arrive in two steps: the first
 * page's rows with the module, the others through a dynamic import. The row table and the pending
 * load live in the module and outlast a single case, so the case on late loading has to run before
 * the group that loads everything in its setup. Log lines are collected afresh for each case, as a
 * failed load and a missing key show up there.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { onLog, type LogLine } from '@/platform/log'
import { languageStore } from '@/store/languageStore'
import { getLanguage, loadTranslations, translationTable } from './language'

// the app's own order: the first page's rows at once, the others on demand
vi.unmock('./language')
/**
 * Number of imports of the later rows that are still to fail; hoisted because the mock factory
 * below reads it.
 */
const failLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./translations', async (importOriginal) => {
  if (failLoads.count > 0) {
    failLoads.count--
    throw new Error('offline')
  }
  return importOriginal()
})

let lines: LogLine[]
let stopLog: () => void
beforeEach(() => {
  setActivePinia(createPinia())
  lines = []
  stopLog = onLog((line) => lines.push(line))
})
afterEach(() => stopLog())

describe('the rows of the pages after the first', () => {
  it('come on demand: a text looked up before them follows them in, a failed load is tried again', async () => {
    languageStore().selectLanguageIndex = 1
    // A computed keeps its result until something it read changes, so the new text further down
    // proves that even a lookup that missed is tied to the table.
    const confirm = computed(() => getLanguage('确定'))
    expect([confirm.value, getLanguage('首页')]).toEqual(['确定', 'Home'])
    failLoads.count = 1
    // A failed load still resolves, so nothing has to be caught here; it also forgets its promise,
    // which lets the next call import again.
    await loadTranslations()
    expect(confirm.value).toBe('确定')
    expect(lines.map((line) => line.text)).toContainEqual(expect.stringMatching(/^the other pages' texts did not load/))
    await loadTranslations()
    expect(confirm.value).toBe('Confirm')
  })
})

describe('getLanguage', () => {
  // Only the first call imports the rows; later ones get the same settled promise.
  beforeEach(() => loadTranslations())

  // An empty English text is returned as it is, since only a missing one falls back to the key.
  // "toString" is a plain miss, not an inherited property.
  it.each([
    { key: '确定', language: 1, text: 'Confirm' },
    { key: '确定', language: 0, text: '确定' },
    { key: '正在打开文件...', language: 0, text: '正在加载文件...' },
    { key: '坐标', language: 1, text: '' },
    { key: '提示', language: 1, text: 'Tips' },
    { key: '首页', language: 1, text: 'Home' },
    { key: 'Ble设备', language: 1, text: 'Ble device' },
    { key: '我的', language: 1, text: 'Account' },
    { key: '数据列表不能为空', language: 1, text: 'Data list  cannot be empty' },
    { key: 'server says no', language: 1, text: 'server says no' },
    { key: 'toString', language: 1, text: 'toString' },
  ])('$key in language $language → "$text"', ({ key, language, text }) => {
    languageStore().selectLanguageIndex = language
    expect(getLanguage(key)).toBe(text)
  })

  it('joins the numbered test label around a number', () => {
    languageStore().selectLanguageIndex = 1
    // The blanks around the number belong to the two English texts themselves.
    expect(getLanguage('第') + 2 + getLanguage('次')).toBe('The 2 Test')
  })

  it('a key with a trailing blank is a miss: the key back and a log line', () => {
    expect(getLanguage('确定 ')).toBe('确定 ')
    expect(lines.map((line) => line.text)).toEqual(["语言键 '确定 ' 不存在."])
  })

  it('every row holds two texts and the Chinese one is its key, but one', () => {
    const rows = [...translationTable]
    expect(rows.length).toBeGreaterThanOrEqual(243)
    expect(rows.filter(([key, [zh]]) => zh !== key).map(([key]) => key)).toEqual(['正在打开文件...'])
    // "坐标" is the prefix of the coordinate pairs, which read "x, y" in English
    expect(rows.filter(([, [, en]]) => en === '').map(([key]) => key)).toEqual(['坐标'])
  })
})
