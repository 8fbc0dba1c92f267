// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, type PropType } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, pageRecordKey } from './lifecycle'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  setTabBarItem,
  switchTab,
  tabBarItems,
  type PageRecord,
} from './navigation'

/**
 * Shared by every mounted RecordingPage, so an entry doesn't tell which page logged it; the tests
 * rely on the order alone.
 */
const events: string[] = []
/**
 * Read when the back hook runs, not during setup, so a test can flip it after the page is mounted.
 */
let keepOnBack = false

// A page that records its hooks, rendered the way the shell renders a page.
const RecordingPage = defineComponent({
  setup() {
    onLoad((query) => events.push(`load ${JSON.stringify(query)}`))
    onShow(() => events.push('show'))
    onReady(() => events.push('ready'))
    onHide(() => events.push('hide'))
    onUnload(() => events.push('unload'))
    onBackPress(() => keepOnBack)
    return () => h('div')
  },
})
const Host = defineComponent({
  props: { page: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    // inject() looks only at ancestors, so the record has to be provided one component above the
    // page. Without it the hide, unload and back hooks would not be registered at all.
    provide(pageRecordKey, props.page)
    return () => h(RecordingPage)
  },
})

/** Mounts the top page as the shell would, and forgets what mounting it logged. */
async function mountTop(): Promise<void> {
  const pages = getCurrentPages()
  mount(Host, { props: { page: pages[pages.length - 1] } })
  // onReady puts its hook off by a tick after mounting, so "ready" is logged only once this wait
  // is over.
  await nextTick()
  await nextTick()
}

const routes = () => getCurrentPages().map((page) => page.route)
/** The browser URL, without origin. */
const url = () => location.hash

beforeEach(async () => {
  // The stack and the kept tab pages are module state that outlives a test; relaunching unloads
  // them all and leaves one fresh device page.
  reLaunch({ url: '/pages/device/index' })
  await mountTop()
  // Has to follow mountTop, because the relaunch and the mounting have logged events of their own
  // by now.
  events.length = 0
  keepOnBack = false
})

describe('page stack', () => {
  it('push parses the query; back returns to the page below and shows it', async () => {
    navigateTo({ url: '/pages/login/index?from=a%20b&n=1' })
    // The device page logs this inside navigateTo, before the new record is pushed. The login page
    // has no hooks until it is mounted.
    expect(events).toEqual(['hide'])
    await mountTop()
    expect(events).toEqual(['hide', 'load {"from":"a b","n":"1"}', 'show', 'ready'])
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'a b', n: '1' })
    // The options hold the decoded "a b", while the URL is built from the query as it was passed,
    // so %20 stays.
    expect(url()).toBe('#/pages/login/index?from=a%20b&n=1')
    events.length = 0
    navigateBack()
    // Popping unloads the login page first and then runs the show hooks of the page uncovered. The
    // device page was never unmounted, so its hooks are still registered.
    expect(events).toEqual(['unload', 'show'])
    expect(routes()).toEqual(['pages/device/index'])
  })

  it.each([
    { case: 'back by more than the stack holds stops at the first page', run: () => navigateBack({ delta: 5 }), expected: ['pages/device/index'] },
    { case: 'redirect replaces the top page', run: () => redirectTo({ url: '/pages/user/about/index' }), expected: ['pages/device/index', 'pages/login/index', 'pages/user/about/index'] },
    { case: 'relaunch leaves one page', run: () => reLaunch({ url: '/pages/login/register' }), expected: ['pages/login/register'] },
    { case: 'a tab switch closes the pushed pages', run: () => switchTab({ url: '/pages/user/index' }), expected: ['pages/user/index'] },
    { case: 'a tab route is never pushed', run: () => navigateTo({ url: '/pages/user/index' }), expected: ['pages/device/index', 'pages/login/index', 'pages/login/register'] },
    { case: 'an unknown route changes nothing', run: () => navigateTo({ url: '/pages/none' }), expected: ['pages/device/index', 'pages/login/index', 'pages/login/register'] },
    { case: 'switchTab refuses a page that is not a tab', run: () => switchTab({ url: '/pages/login/index' }), expected: ['pages/device/index', 'pages/login/index', 'pages/login/register'] },
  ])('$case', ({ run, expected }) => {
    // Each case starts from three pages: device, login, register. Going back by 5 pops min(5, 3 -
    // 1) = 2 of them, and the refused calls return before they touch the stack.
    navigateTo({ url: '/pages/login/index' })
    navigateTo({ url: '/pages/login/register' })
    run()
    expect(routes()).toEqual(expected)
  })

  it('a tab page stays alive: switching back shows it again without a new load', async () => {
    const device = getCurrentPages()[0]
    switchTab({ url: '/pages/user/index' })
    // The user page is never mounted in this test, so it has no hooks and adds nothing here or
    // when it is left again.
    expect(events).toEqual(['hide'])
    switchTab({ url: '/pages/device/index' })
    // Identity matters: a new record with the same route would have lost the hooks that log "show"
    // below.
    expect(getCurrentPages()[0]).toBe(device)
    expect(events).toEqual(['hide', 'show'])
  })

  it('the back key keeps a page whose hook answers true, and does nothing on the first page', async () => {
    navigateTo({ url: '/pages/login/index' })
    // The back hook exists only once the page is mounted; without this the first press would pop
    // the page.
    await mountTop()
    keepOnBack = true
    pressBack()
    expect(routes()).toEqual(['pages/device/index', 'pages/login/index'])
    keepOnBack = false
    pressBack()
    // The press before this one popped the login page. This one finds a single page on the stack,
    // so navigateBack returns false and changes nothing.
    pressBack()
    expect(routes()).toEqual(['pages/device/index'])
  })

  it('title and tab items can be set at run time', () => {
    navigateTo({ url: '/pages/device/content/setting/index' })
    // A new record takes its title from the route config; setting it later changes that record's
    // ref and not the config.
    expect(getCurrentPages().at(-1)?.title.value).toBe('设置')
    setNavigationBarTitle('Settings')
    expect(getCurrentPages().at(-1)?.title.value).toBe('Settings')
    // Fields given as undefined are skipped, so visible stays true while the text changes. The
    // items are not reset between tests, so the new text stays for whatever runs afterwards.
    setTabBarItem(2, { text: 'Account', visible: undefined })
    expect(tabBarItems[2]).toMatchObject({ text: 'Account', pagePath: 'pages/user/index', visible: true })
  })
})
