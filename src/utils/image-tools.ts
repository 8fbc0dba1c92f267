// Saving a picture of a result to the photo album.
import { loadBitmap, releaseBitmap, saveBitmap, saveImageToPhotosAlbum } from '@/platform/album'
import { showToast } from '@/platform/feedback'
import { getLanguage } from '@/utils/language'

const say = (text: string): void => showToast({ title: getLanguage(text), icon: 'none' })

/**
 * Writes a PNG data URL to "_doc/" + time in ms + ".png" and adds that file to the album; the outcome is
 * only a toast. Each failing step says "图片保存失败"; the bitmap is released on every outcome.
 */
export function saveImageToAlbum(picture: string): void {
  void (async () => {
    const bitmap = await loadBitmap(picture)
    if (!bitmap) return say('图片保存失败')
    try {
      const path = `_doc/${Date.now()}.png`
      if (!(await saveBitmap(bitmap, path))) return say('图片保存失败')
      say((await saveImageToPhotosAlbum(path)) ? '图片保存成功' : '图片保存失败')
    } finally {
      releaseBitmap(bitmap)
    }
  })()
}
