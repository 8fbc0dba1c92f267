// Page lifecycle hooks, called inside the setup of a page or of a component on it.
import { computed, getCurrentInstance, inject, nextTick, onBeforeMount, onMounted, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import { getAlivePages, getCurrentPages, type PageRecord } from './navigation'
import type { PageHookName, PageHookSignatures } from './pageHooks'

/** Provided by the page host to everything rendered on a page. */
export const pageRecordKey: InjectionKey<PageRecord> = Symbol('page')

function currentRecord(): PageRecord | undefined {
  return getCurrentInstance() ? inject(pageRecordKey, undefined) : undefined
}

function isTop(record: PageRecord): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1] === record
}

/** Keeps a hook for the page's later events and drops it with the component that registered it. */
function register<K extends PageHookName>(name: K, hook: PageHookSignatures[K]): PageRecord | undefined {
  const record = currentRecord()
  if (record) {
    const remove = record.hooks.add(name, hook)
    onUnmounted(remove)
  }
  return record
}

/** Runs once, before the first render, with the page's parsed query. */
export function onLoad(hook: PageHookSignatures['load']): void {
  const record = currentRecord()
  onBeforeMount(() => hook(record ? { ...record.options } : {}))
}

/** Runs when the page is first shown and whenever it comes back to the top. */
export function onShow(hook: PageHookSignatures['show']): void {
  const record = register('show', hook)
  onMounted(() => {
    if (!record || isTop(record)) hook()
  })
}

/** Runs once after the first render. */
export function onReady(hook: PageHookSignatures['ready']): void {
  onMounted(() => nextTick(hook))
}

export function onHide(hook: PageHookSignatures['hide']): void {
  register('hide', hook)
}

export function onUnload(hook: PageHookSignatures['unload']): void {
  register('unload', hook)
}

export function onPullDownRefresh(hook: PageHookSignatures['pullDownRefresh']): void {
  register('pullDownRefresh', hook)
}

/** The hook returns true to keep the page (the back key and the bar's back button). */
export function onBackPress(hook: PageHookSignatures['backPress']): void {
  register('backPress', hook)
}

export function onNavigationBarButtonTap(hook: PageHookSignatures['navigationBarButtonTap']): void {
  register('navigationBarButtonTap', hook)
}

/** Runs when another page covers the component's page (a push or a tab switch) or the page goes. */
export function onPageLeave(hook: () => void): void {
  register('hide', hook)
  register('unload', hook)
}

/** True while the component's page is the one shown (always, outside a page or on one rendered on its own). */
export function usePageOnTop(): ComputedRef<boolean> {
  const record = currentRecord()
  return computed(() => !record || isTop(record) || !getAlivePages().includes(record))
}

function topPage(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Starts the platform pull-down refresh of the top page. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || page.refreshing.value) return
  page.refreshing.value = true
  page.hooks.run('pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}
