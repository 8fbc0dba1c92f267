// The open state of a popup that its page opens and closes through `handlePopup`.
// It closes by itself when another page covers its page or the page goes, so it never waits on top of another.
import { ref } from 'vue'
import { onPageLeave } from '@/platform/lifecycle'

export function usePopupHandle() {
  const open = ref(false)
  const handlePopup = (value: boolean) => {
    open.value = value
  }
  onPageLeave(() => handlePopup(false))
  return { open, handlePopup }
}
