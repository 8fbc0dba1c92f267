// Synchronous key-value storage over a memory cache.
// Placeholder: the IndexedDB write-through and the start-up load come with the platform core.
const cache = new Map<string, string>()

/** Fills the cache before the app mounts. */
export async function initStorage(): Promise<void> {}

export function getStorageSync(key: string): string | undefined {
  return cache.get(key)
}

export function setStorageSync(key: string, value: string): void {
  cache.set(key, value)
}

export function removeStorageSync(key: string): void {
  cache.delete(key)
}
