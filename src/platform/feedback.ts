// Toast, loading mask, modal and action sheet; their state is drawn by the app's overlay layer.
import { shallowReactive, shallowRef } from 'vue'
import { log } from './log'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ToastState {
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface ModalState extends Required<Omit<ModalOptions, 'content'>> {
  content: string
  /**
   * The overlay must call this to settle the caller's promise; nothing else does.
   */
  answer: (result: ModalResult) => void
}

export interface ActionSheetState {
  itemList: string[]
  answer: (tapIndex: number | undefined) => void
}

/**
 * Shallow, so a change shows only when the whole object is replaced; setting a field in place
 * redraws nothing.
 */
export const toastState = shallowRef<ToastState | undefined>()
export const loadingState = shallowRef<{ title: string; mask: boolean } | undefined>()
/** Modals wait in turn: the first is shown. */
export const modalQueue = shallowReactive<ModalState[]>([])
export const actionSheetState = shallowRef<ActionSheetState | undefined>()

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  log('platform/feedback', 'toast', options.title)
  // Otherwise the earlier toast's timer would cut this one short: with 1500 ms each, a toast shown
  // at 1000 ms would vanish at 1500 instead of 2500.
  clearTimeout(toastTimer)
  // A toast replaces the loading mask, as one overlay slot is shared.
  loadingState.value = undefined
  toastState.value = { title: options.title, icon: options.icon ?? 'success', mask: options.mask ?? false }
  toastTimer = setTimeout(hideToast, options.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toastState.value = undefined
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  // Also stops the toast's timer, so the two are not shown together.
  hideToast()
  loadingState.value = { title: options.title, mask: options.mask ?? false }
}

export function hideLoading(): void {
  loadingState.value = undefined
}

/**
 * Resolves once the modal is answered, however long it waits in the queue, and has no timeout.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const modal: ModalState = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      editable: options.editable ?? false,
      placeholderText: options.placeholderText ?? '',
      answer: (result) => {
        const at = modalQueue.indexOf(modal)
        // A second answer finds no entry. Without the check, splice(-1, 1) would remove the last
        // waiting modal.
        if (at >= 0) modalQueue.splice(at, 1)
        resolve(result)
      },
    }
    modalQueue.push(modal)
  })
}

/** The index tapped, or undefined when the sheet is cancelled. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number } | undefined> {
  // Only one sheet can be open, so the current one is settled as cancelled; its caller would
  // otherwise wait forever.
  actionSheetState.value?.answer(undefined)
  return new Promise((resolve) => {
    const sheet: ActionSheetState = {
      itemList: options.itemList,
      answer: (tapIndex) => {
        // A late answer from a replaced sheet must not close the newer one.
        if (actionSheetState.value === sheet) actionSheetState.value = undefined
        // Compared with undefined because index 0 is a valid tap.
        resolve(tapIndex === undefined ? undefined : { tapIndex })
      },
    }
    actionSheetState.value = sheet
  })
}
