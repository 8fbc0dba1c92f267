// Toast, loading mask, modal and action sheet.
// Placeholder signatures: the on-screen implementation comes with the platform core.
import { log } from './log'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions): void {
  log('platform/feedback', 'toast', options.title)
}

export function hideToast(): void {}

export function showLoading(_options: { title: string; mask?: boolean }): void {}

export function hideLoading(): void {}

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

export function showModal(_options: ModalOptions): Promise<ModalResult> {
  return Promise.resolve({ confirm: false, cancel: true })
}

export function showActionSheet(_options: { itemList: string[] }): Promise<{ tapIndex: number } | undefined> {
  return Promise.resolve(undefined)
}
