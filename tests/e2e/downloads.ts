// Files the app fetches from the service and hands to the browser as downloads.
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'

export interface SavedFile {
  /** the name the browser saves the file under */
  name: string
  text: string
  /** the address the app fetched the file from */
  servedFrom: string
}

/**
 * The file that `act` makes the app download, read from the browser's download. No response body of the
 * page is read: the page may move on (and the browser drop them) before a busy machine gets to them.
 */
export async function savedFile(page: Page, act: () => Promise<unknown>): Promise<SavedFile> {
  const fetched = page.waitForRequest((r) => r.url().includes('/files/') && r.method() === 'GET')
  const download = page.waitForEvent('download')
  await act()
  const saved = await download
  const path = await saved.path()
  return { name: saved.suggestedFilename(), text: await readFile(path, 'utf8'), servedFrom: (await fetched).url() }
}
