// Page stack over the route table, tab bar items and the navigation-bar title.
// The browser URL follows the top page ("#/pages/...?q"), so a reload reopens it and the back button pops.
import { reactive, ref, shallowReactive, type Ref } from 'vue'
import { appConfig, findRoute, type RouteConfig } from '@/pages'
import { log, logError } from './log'
import { PageHooks } from './pageHooks'

export interface PageRecord {
  readonly id: number
  /** Route without the leading "/". */
  readonly route: string
  /** Parsed query. */
  readonly options: Record<string, string>
  readonly fullPath: string
  readonly config: RouteConfig
  readonly hooks: PageHooks
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
}

export interface TabBarItemState {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

const stack = shallowReactive<PageRecord[]>([])
/** Tab pages stay alive while other tabs are shown. */
const tabPages = shallowReactive(new Map<string, PageRecord>())

export const tabBarItems = reactive<TabBarItemState[]>(
  appConfig.tabBar.list.map((item) => ({ ...item, visible: true })),
)

let nextId = 1

interface ParsedUrl {
  route: string
  options: Record<string, string>
  fullPath: string
}

function parseUrl(url: string): ParsedUrl {
  const [path, query = ''] = url.split(/\?(.*)/s)
  const route = path.replace(/^\/+/, '')
  const options: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(query)) options[key] = value
  return { route, options, fullPath: `/${route}${query ? `?${query}` : ''}` }
}

function createRecord(parsed: ParsedUrl, config: RouteConfig): PageRecord {
  return {
    id: nextId++,
    route: parsed.route,
    options: parsed.options,
    fullPath: parsed.fullPath,
    config,
    hooks: new PageHooks(),
    title: ref(config.title),
    refreshing: ref(false),
  }
}

function resolve(url: string, operation: string): { parsed: ParsedUrl; config: RouteConfig } | undefined {
  const parsed = parseUrl(url)
  const config = findRoute(parsed.route)
  if (!config) {
    logError('navigation', `${operation}: no page ${url}`)
    return undefined
  }
  return { parsed, config }
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

function unload(record: PageRecord): void {
  record.hooks.run('unload')
  if (record.config.tabIndex !== undefined) tabPages.delete(record.route)
}

// ---- browser history ----

interface HistoryState {
  vexlumeRun: number
  depth: number
}

const run = Date.now()
const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined'
/** Depth of the browser entry shown once our own traversal has landed. */
let historyDepth = 1
/** Our own history.go() in flight: its popstate is not a back press, and later steps wait for it. */
let traversal: ReturnType<typeof setTimeout> | undefined
const waiting: (() => void)[] = []

function whenSettled(step: () => void): void {
  if (traversal === undefined) step()
  else waiting.push(step)
}

function settle(): void {
  clearTimeout(traversal)
  traversal = undefined
  while (waiting.length > 0 && traversal === undefined) waiting.shift()?.()
}

function urlOf(record: PageRecord): string {
  return `#${record.fullPath}`
}

function writeHistory(mode: 'push' | 'replace'): void {
  const page = top()
  if (!hasHistory || !page) return
  const state: HistoryState = { vexlumeRun: run, depth: stack.length }
  const url = urlOf(page)
  whenSettled(() => {
    if (mode === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
    historyDepth = state.depth
  })
}

/** Steps the browser to the entry of `depth` without popping pages again. */
function moveHistoryTo(depth: number): void {
  if (!hasHistory) return
  whenSettled(() => {
    const steps = depth - historyDepth
    if (steps === 0) return
    historyDepth = depth
    // A step the browser cannot take sends no event; do not wait for it for ever.
    traversal = setTimeout(settle, 500)
    history.go(steps)
  })
}

function onPopState(event: PopStateEvent): void {
  if (traversal !== undefined) {
    settle()
    return
  }
  const state = event.state as Partial<HistoryState> | null
  if (state?.vexlumeRun !== run || typeof state.depth !== 'number') {
    // An entry of an earlier run: open what its URL names.
    historyDepth = 1
    reLaunch({ url: location.hash.slice(1) || `/${appConfig.entryPage}` })
    return
  }
  historyDepth = state.depth
  if (state.depth >= stack.length) {
    // Forward: the popped pages are gone, so step back to the top page.
    moveHistoryTo(stack.length)
    return
  }
  if (backPressHandled()) {
    writeHistory('push')
    return
  }
  popPages(stack.length - state.depth)
}

/**
 * Opens the page the URL names (a page other than a tab comes above the entry page, so back leads
 * somewhere), or the entry page; call once at start.
 */
export function startNavigation(): void {
  const entry = `/${appConfig.entryPage}`
  const url = hasHistory && location.hash.startsWith('#/') ? location.hash.slice(1) : entry
  const target = resolve(url, 'start')
  if (target?.config.tabIndex !== undefined) open(url, 'replace')
  else {
    open(entry, 'replace')
    if (target) navigateTo({ url })
  }
  if (hasHistory) window.addEventListener('popstate', onPopState)
}

// ---- operations ----

function open(url: string, historyMode: 'replace' | 'none'): boolean {
  const target = resolve(url, 'open')
  if (!target) return false
  for (const record of [...stack].reverse()) unload(record)
  for (const record of tabPages.values()) unload(record)
  tabPages.clear()
  stack.splice(0, stack.length, createRecord(target.parsed, target.config))
  if (target.config.tabIndex !== undefined) tabPages.set(target.parsed.route, stack[0])
  if (historyMode === 'replace') writeHistory('replace')
  return true
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count <= 0) return
  for (let i = 0; i < count; i++) {
    const record = stack.pop()
    if (record) unload(record)
  }
  top()?.hooks.run('show')
}

/** A route that goes on the stack: tab routes are only reached by switching tabs. */
function resolveStacked(url: string, operation: string): ReturnType<typeof resolve> {
  const target = resolve(url, operation)
  if (target?.config.tabIndex === undefined) return target
  logError('navigation', `${operation}: ${url} is a tab page`)
  return undefined
}

function backPressHandled(): boolean {
  return top()?.hooks.run('backPress').some((answer) => answer === true) ?? false
}

export function navigateTo({ url }: { url: string }): boolean {
  const target = resolveStacked(url, 'navigateTo')
  if (!target) return false
  top()?.hooks.run('hide')
  stack.push(createRecord(target.parsed, target.config))
  writeHistory('push')
  return true
}

export function redirectTo({ url }: { url: string }): boolean {
  const target = resolveStacked(url, 'redirectTo')
  if (!target) return false
  const replaced = stack.pop()
  if (replaced) unload(replaced)
  stack.push(createRecord(target.parsed, target.config))
  writeHistory('replace')
  return true
}

export function navigateBack({ delta = 1 }: { delta?: number } = {}): boolean {
  if (stack.length <= 1) {
    log('navigation', 'navigateBack: already on the first page')
    return false
  }
  popPages(delta)
  moveHistoryTo(stack.length)
  return true
}

/** The back key or the bar's back button: the page may keep itself; on the first page nothing happens. */
export function pressBack(): void {
  if (backPressHandled()) return
  navigateBack({ delta: 1 })
}

export function reLaunch({ url }: { url: string }): boolean {
  if (!open(url, 'none')) return false
  moveHistoryTo(1)
  writeHistory('replace')
  return true
}

export function switchTab({ url }: { url: string }): boolean {
  const target = resolve(url, 'switchTab')
  if (!target) return false
  if (target.config.tabIndex === undefined) {
    logError('navigation', `switchTab: ${url} is not a tab page`)
    return false
  }
  const current = top()
  const bottom = stack[0]
  for (const record of [...stack].reverse()) if (record.config.tabIndex === undefined) unload(record)
  if (bottom && bottom.config.tabIndex !== undefined && bottom.route !== target.config.path) bottom.hooks.run('hide')
  let record = tabPages.get(target.config.path)
  const revisit = record !== undefined && record !== current
  if (!record) {
    record = createRecord({ ...target.parsed, options: {}, fullPath: `/${target.config.path}` }, target.config)
    tabPages.set(target.config.path, record)
  }
  stack.splice(0, stack.length, record)
  if (revisit) record.hooks.run('show')
  moveHistoryTo(1)
  writeHistory('replace')
  return true
}

/** The page stack, bottom first. */
export function getCurrentPages(): readonly PageRecord[] {
  return stack
}

/** Tab pages kept alive, with the shown one among them. */
export function getAlivePages(): readonly PageRecord[] {
  const alive = [...tabPages.values()]
  for (const record of stack) if (!alive.includes(record)) alive.push(record)
  return alive
}

export function setTabBarItem(index: number, item: Partial<TabBarItemState>): void {
  const target = tabBarItems[index]
  if (!target) {
    logError('navigation', `setTabBarItem: no tab ${index}`)
    return
  }
  for (const [key, value] of Object.entries(item) as [keyof TabBarItemState, never][]) {
    if (value !== undefined) target[key] = value
  }
}

export function setNavigationBarTitle(title: string): void {
  const page = top()
  if (page) page.title.value = title
}
