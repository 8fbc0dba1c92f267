// A store of the running app read or changed through its store registry, as a page would.
import { expect, type Page } from '@playwright/test'

// Some stores are created only once the first page shows, so the read waits for the store.
async function throughStore(page: Page, storeId: string, field: string, write: { value: unknown } | null): Promise<unknown> {
  const handle = await page.waitForFunction(
    ([id, key, change]) => {
      interface Registry { _s: Map<string, Record<string, unknown>> }
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia: Registry } } } }) | null
      const store = root?.__vue_app__?.config.globalProperties.$pinia._s.get(id)
      if (!store) return undefined
      if (change) store[key] = change.value
      return { value: JSON.parse(JSON.stringify(store[key] ?? null)) as unknown }
    },
    [storeId, field, write] as const,
  )
  return ((await handle.jsonValue()) as { value: unknown }).value
}

export async function setStoreField(page: Page, storeId: string, field: string, value: unknown): Promise<void> {
  await throughStore(page, storeId, field, { value })
}

/** A copy of the field as the store holds it. */
export async function storeField<T>(page: Page, storeId: string, field: string): Promise<T> {
  return (await throughStore(page, storeId, field, null)) as T
}

/** The measurement the link starts on connecting has delivered its result: a page opened now begins with none under way. */
export async function connectionMeasured(page: Page, meterName: string): Promise<void> {
  await expect
    .poll(async () => {
      const { deviceName } = await storeField<{ deviceName: string }>(page, 'useDeviceBle', 'deviceInfo')
      const result = await storeField<number>(page, 'useDeviceBle', 'deviceTestFlag')
      const busy = await storeField<boolean>(page, 'useDeviceBle', 'writeTestFlag')
      return deviceName === meterName && result === 1 && !busy
    }, { timeout: 15_000 })
    .toBe(true)
}
