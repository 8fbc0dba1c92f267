// Translated toasts and alerts.
import { showModal, showToast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { getLanguage } from '@/utils/language'

/** A 2000 ms toast of the translated text; the callback runs at 1500 ms. */
export function toast(text: string, mask = false, callback?: () => void): void {
  showToast({ title: getLanguage(text), icon: 'none', duration: 2000, mask })
  if (callback) setTimeout(callback, 1500)
}

export function alertMessage(text: string, title = '提示'): void {
  void showModal({ title: getLanguage(title), content: getLanguage(text), showCancel: false }).then((answer) =>
    log('utils', 'alert answered', answer.confirm ? 'confirm' : 'cancel'),
  )
}
