/*
 * Follows one translated toast through its life on a fake clock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { toastState } from '@/platform/feedback'
import { languageStore } from '@/store/languageStore'
import { toast } from './feedback'

beforeEach(() => {
  // A fresh store for each test keeps a chosen language from carrying over.
  setActivePinia(createPinia())
})

it('toast shows the translated text for 2000 ms and calls back at 1500 ms', () => {
  // Must come before `toast`, or its timers would run on the real clock.
  vi.useFakeTimers()
  languageStore().selectLanguageIndex = 1
  const callback = vi.fn()
  toast('提示', true, callback)
  expect(toastState.value).toEqual({ title: 'Tips', icon: 'none', mask: true })
  // The steps add up: 1499 + 1 + 499 + 1 = 2000 ms.
  vi.advanceTimersByTime(1499)
  expect(callback).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(callback).toHaveBeenCalledOnce()
  vi.advanceTimersByTime(499)
  expect(toastState.value).toBeDefined()
  vi.advanceTimersByTime(1)
  expect(toastState.value).toBeUndefined()
  vi.useRealTimers()
})
