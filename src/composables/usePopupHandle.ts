// The open state of a popup that its page opens and closes through `handlePopup`.
import { ref } from 'vue'

export function usePopupHandle() {
  const open = ref(false)
  const handlePopup = (value: boolean) => {
    open.value = value
  }
  return { open, handlePopup }
}
