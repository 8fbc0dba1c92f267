// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig, holdPage } from '@/pages'
import { getCurrentPages, startNavigation } from '../navigation'
import PageHost from './PageHost.vue'

const io = vi.hoisted(() => ({ load: undefined as (() => Promise<unknown>) | undefined, answers: true, reloads: 0 }))

vi.mock('@/pages', async (actual) => {
  const pages = await actual<typeof import('@/pages')>()
  return {
    ...pages,
    heldPage: (path: string) => (io.load ? undefined : pages.heldPage(path)),
    loadPage: (path: string) => io.load ?? pages.loadPage(path),
  }
})
vi.mock('../offline', async (actual) => ({
  ...(await actual<typeof import('../offline')>()),
  serverAnswers: () => Promise.resolve(io.answers),
}))
vi.mock('../system', async (actual) => ({
  ...(await actual<typeof import('../system')>()),
  reloadApp: () => { io.reloads++ },
}))

const EntryPage = defineComponent(() => () => h('div', { class: 'entry' }, 'tiles'))
const loadFailed = { message: 'failed', retryLabel: 'retry', title: (routeTitle: string) => routeTitle }

afterEach(() => {
  document.getElementById('splash')?.remove()
  io.load = undefined
  io.reloads = 0
  vi.restoreAllMocks()
})

describe('page host', () => {
  it('shows the page the app holds in the pass that mounts it, and the start screen goes with it', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    holdPage(appConfig.entryPage, EntryPage)
    startNavigation()
    const wrapper = mount(PageHost, {
      props: { page: getCurrentPages()[0], tabBarHeight: 50, loadFailed },
      attachTo: document.body,
    })
    expect(wrapper.find('.entry').exists()).toBe(true)
    expect(document.getElementById('splash')).toBeNull()
    wrapper.unmount()
  })

  // a browser that keeps a failed module load fails the retry as well, though the network is back
  it.each([
    { case: 'the server answers again', answers: true, reloads: 1, then: 'reloads the app' },
    { case: 'the network is still down', answers: false, reloads: 0, then: 'keeps the message' },
  ])('a retry of a page whose code does not load, when $case, $then', async ({ answers, reloads }) => {
    // the failure is logged and warned about; kept out of the test's output
    for (const method of ['warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {})
    io.answers = answers
    io.load = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    startNavigation()
    const wrapper = mount(PageHost, { props: { page: getCurrentPages()[0], tabBarHeight: 50, loadFailed }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.page-load-failed').text()).toContain('failed')
    // the failure the user has not retried yet never reloads
    expect(io.reloads).toBe(0)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.page-load-failed').exists()).toBe(true)
    expect(io.reloads).toBe(reloads)
    wrapper.unmount()
  })
})
