// Lifecycle hook lists of one page.
export interface PageHookSignatures {
  load: (query: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  /** true keeps the page: the hook handled the back press itself. */
  backPress: () => boolean | void
  navigationBarButtonTap: (event: { index: number }) => void
}

export type PageHookName = keyof PageHookSignatures

export class PageHooks {
  private readonly lists: { [K in PageHookName]?: PageHookSignatures[K][] } = {}

  add<K extends PageHookName>(name: K, hook: PageHookSignatures[K]): () => void {
    const list = (this.lists[name] ??= []) as PageHookSignatures[K][]
    list.push(hook)
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Calls every hook of the name; returns their answers. */
  run<K extends PageHookName>(name: K, ...args: Parameters<PageHookSignatures[K]>): unknown[] {
    const list = [...((this.lists[name] ?? []) as ((...a: Parameters<PageHookSignatures[K]>) => unknown)[])]
    return list.map((hook) => hook(...args))
  }
}
