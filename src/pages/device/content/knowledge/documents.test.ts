// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { showModal } from '@/platform/feedback'
import { pageRecordKey } from '@/platform/lifecycle'
import { setNavigationBarTitle, type PageRecord } from '@/platform/navigation'
import { PageHooks } from '@/platform/pageHooks'
import { languageStore } from '@/store/languageStore'
import { goBack, openPage } from '@/utils/index'
import { requstPermission } from '@/utils/permission'
import ListPage from './index.vue'
import PdfPage from './desc/index.vue'
import WebPage from '../../../webview/index.vue'

vi.mock('@/platform/feedback', async (original) => ({ ...(await original<typeof import('@/platform/feedback')>()), showModal: vi.fn() }))
vi.mock('@/utils/index', async (original) => ({ ...(await original<typeof import('@/utils/index')>()), goBack: vi.fn(), openPage: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), setNavigationBarTitle: vi.fn() }))
vi.mock('@/utils/permission', () => ({ requstPermission: vi.fn() }))

const GUIDE = '../../../www/static/pdf/qudongjianzhuang.pdf'
const REFUSAL = { title: '系统提示', content: '参数无效', showCancel: false, confirmText: '返回' }

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function open(page: Component, query: Record<string, string> = {}, attached = true): Promise<VueWrapper> {
  const pageRecord = { options: query, hooks: new PageHooks() } as unknown as PageRecord
  wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [pageRecordKey as symbol]: pageRecord }, stubs: { MyPdfViewer: true } },
    ...(attached ? { attachTo: document.body } : {}),
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(requstPermission).mockResolvedValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('knowledge list', () => {
  it.each([
    { language: 0, title: '照明百科', labels: ['参数列表', '产品说明书', '光谱参数百科', '驱动安装', '软件使用'] },
    {
      language: 1, title: 'Guide',
      labels: ['Parameter list', 'Product specification', 'Encyclopedia of spectral parameters', 'Driver installation', 'Software'],
    },
  ])('titles itself and labels the guides in language $language', async ({ language, title, labels }) => {
    languageStore().selectLanguageIndex = language
    const w = await open(ListPage)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
    expect(w.findAll('[data-guide] .label').map((e) => e.text())).toEqual(labels)
  })

  it('opens a guide in the PDF view by its packaged address', async () => {
    const w = await open(ListPage)
    await w.find('[data-guide="qudongjianzhuang.pdf"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith(`/pages/device/content/knowledge/desc/index?url=${GUIDE}`)
  })
})

describe('PDF view', () => {
  it('hands a guide to the viewer after the storage permission', async () => {
    const w = await open(PdfPage, { url: GUIDE })
    expect(requstPermission).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE')
    expect(w.findComponent({ name: 'MyPdfViewer' }).props('source')).toBe(
      '/static/app/viewer.html?file=..%2F..%2F..%2Fwww%2Fstatic%2Fpdf%2Fqudongjianzhuang.pdf',
    )
  })

  it.each([
    ['refused', () => vi.mocked(requstPermission).mockResolvedValue(false), 1],
    ['failed', () => vi.mocked(requstPermission).mockRejectedValue(false), 0],
  ])('with the permission %s shows nothing', async (_case, arrange, backs) => {
    arrange()
    const w = await open(PdfPage, { url: GUIDE })
    expect(goBack).toHaveBeenCalledTimes(backs)
    expect(showModal).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'MyPdfViewer' }).exists()).toBe(false)
  })

  const refused: Record<string, string>[] = [{}, { url: '' }, { url: 'undefined' }, { url: 'javascript:alert(1)' }, { url: '../../../www/index.html' }]
  it.each(refused)(
    'refuses %o with the invalid-parameter dialog, whose button goes back',
    async (query) => {
      const w = await open(PdfPage, query)
      expect(showModal).toHaveBeenCalledWith(REFUSAL)
      expect(goBack).toHaveBeenCalledTimes(1)
      expect(w.findComponent({ name: 'MyPdfViewer' }).exists()).toBe(false)
    },
  )
})

describe('web view', () => {
  it.each<[Record<string, string>, string, boolean]>([
    [{}, '', false],
    [{ url: 'https://shop.example.com/a?b=1' }, 'https://shop.example.com/a?b=1', false],
    [{ url: 'javascript:alert(1)' }, '', true],
    [{ url: 'intent://scan' }, '', true],
  ])('with %o shows "%s"', async (query, shown, refused) => {
    // Kept out of the document: the test DOM loads no frame and reports each one it is asked to on the console.
    const w = await open(WebPage, query, false)
    expect(w.find('iframe').exists() ? w.find('iframe').attributes('src') : '').toBe(shown)
    expect(vi.mocked(showModal).mock.calls).toEqual(refused ? [[REFUSAL]] : [])
  })
})
