// Open state of a dialog: the page opens and closes it; cancel closes it before the page hears of it.
import { ref, type Ref } from 'vue'

export interface Dialog {
  open: Ref<boolean>
  handlePopup: (value: boolean) => void
  cancel: () => void
}

export function useDialog(onCancelled: () => void): Dialog {
  const open = ref(false)
  return {
    open,
    handlePopup: (value) => {
      open.value = value
    },
    cancel: () => {
      open.value = false
      onCancelled()
    },
  }
}
