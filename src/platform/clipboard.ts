// The system clipboard.
import { logError } from '@/platform/log'

/** Puts a text on the clipboard; false when the browser refuses. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (e) {
    logError('platform/clipboard', 'not copied', e instanceof Error ? e.message : String(e))
    return false
  }
}
