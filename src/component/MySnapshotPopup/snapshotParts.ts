// The result panel, its picture wrapper and the album save, taken from their modules when present, so
// the share sheet builds before they are.
import type { Component } from 'vue'
import { logError } from '@/platform/log'

const components = import.meta.glob<{ default: Component }>(
  ['../MyPopupChart/MyPopupChart.vue', '../MyHtmlToCanvas/MyHtmlToCanvas.vue'],
  { eager: true },
)
const album = import.meta.glob<{ saveImageToAlbum?: (picture: string) => void }>('../../utils/image-tools.ts', { eager: true })

export const MyPopupChart = components['../MyPopupChart/MyPopupChart.vue']?.default
export const MyHtmlToCanvas = components['../MyHtmlToCanvas/MyHtmlToCanvas.vue']?.default

export function saveImageToAlbum(picture: string): void {
  const save = album['../../utils/image-tools.ts']?.saveImageToAlbum
  if (save) save(picture)
  else logError('MySnapshotPopup', 'album save missing')
}
