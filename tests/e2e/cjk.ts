// English-mode check: no visible text on a page is Chinese, but the texts the app shows as written.
import { expect, type Page } from '@playwright/test'

/** Chinese and Japanese characters (not the full-width punctuation, nor units like ㎡). */
export const CJK = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/

/**
 * Texts the app shows as written in every language. A text node passes when nothing with a Chinese
 * character is left after these are taken out of it. Pages add their own through `expectNoCjk`'s `alsoWritten`.
 */
export const SHOWN_AS_WRITTEN: readonly (string | RegExp)[] = [
  // toasts and system messages without a translation
  '其余所有系统上报的异常', 'Android 系统特有，系统版本低于 4.3 不支持 BLE', '图片保存成功', '图片保存失败',
  /即将进行第\d+次测试，请确认/,
  // file-name dialog, loading mask and delete question
  '文件名称', '请输入名称', '保存中...', '是否删除',
  // spectrum readouts and the picker faces of the SDCM chart
  '波长(nm)：', '光谱(mW/㎡/nm)：', '相对光谱：', /\s*选择：\s*/,
  // the flicker cards' titles and labels
  '时域图', '频域图', '频率(HZ)', '波动深度%', '闪烁百分比', '闪烁指数', '照度(lx)',
  // the light-monitoring pages and the calibration label
  '光照监测设置', '光照监测', '透过率监测', '负氧离子', '照明监测', '标定测试',
]

/** Stores the display language before the app starts: 0 Chinese, 1 English. */
export async function useLanguage(page: Page, index: 0 | 1): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('vexlume-pending:vexlume-languageStore', JSON.stringify({ selectLanguageIndex: value }))
  }, index)
}

/** The visible texts (text nodes and field placeholders) that still hold Chinese once `written` is taken out. */
export async function chineseTexts(page: Page, written: readonly (string | RegExp)[] = SHOWN_AS_WRITTEN): Promise<string[]> {
  const texts = await page.evaluate((cjk) => {
    const found: string[] = []
    const pattern = new RegExp(cjk)
    const shown = (element: Element, rect: DOMRect) =>
      rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < window.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      if (!pattern.test(text) || !node.parentElement) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      if (shown(node.parentElement, range.getBoundingClientRect())) found.push(text)
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (pattern.test(field.placeholder) && !field.value && shown(field, field.getBoundingClientRect())) found.push(field.placeholder)
    }
    return found
  }, CJK.source)
  return texts
    .map((text) => written.reduce<string>((rest, w) => rest.split(w).join(' '), text).trim())
    .filter((rest) => CJK.test(rest))
}

/** Soft check, so one pass over many pages reports every page that fails. */
export async function expectNoCjk(page: Page, where: string, alsoWritten: readonly (string | RegExp)[] = []): Promise<void> {
  const left = await chineseTexts(page, [...SHOWN_AS_WRITTEN, ...alsoWritten])
  expect.soft(left, `Chinese text on ${where} in English mode`).toEqual([])
}
