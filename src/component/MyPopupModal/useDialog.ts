// Open state of a dialog: the page opens and closes it; cancel closes it before the page hears of it.
import type { Ref } from 'vue'
import { usePopupHandle } from '@/composables/usePopupHandle'

export interface Dialog {
  open: Ref<boolean>
  handlePopup: (value: boolean) => void
  cancel: () => void
}

export function useDialog(onCancelled: () => void): Dialog {
  const { open, handlePopup } = usePopupHandle()
  return {
    open,
    handlePopup,
    cancel: () => {
      open.value = false
      onCancelled()
    },
  }
}
