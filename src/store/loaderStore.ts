import { defineStore } from 'pinia'

// Timers of the last loaderStart; kept outside the state so they are never persisted.
let showTimer: ReturnType<typeof setTimeout> | undefined
let endTimer: ReturnType<typeof setTimeout> | undefined

function clearStartTimers(): void {
  clearTimeout(showTimer)
  clearTimeout(endTimer)
  showTimer = undefined
  endTimer = undefined
}

/** `pageLoader` false shows the page's loading overlay, true its content. */
export const useLoader = defineStore('useLoader', {
  state: () => ({ pageLoader: false }),
  actions: {
    loaderChange(ms = 3000): void {
      this.pageLoader = false
      setTimeout(() => {
        this.pageLoader = true
      }, ms)
    },
    /** Overlay only for loads that last over 600 ms, and never beyond 5000 ms. */
    loaderStart(): void {
      // A second start replaces the first, so an older pair cannot bring the overlay back.
      clearStartTimers()
      showTimer = setTimeout(() => {
        if (this.pageLoader) this.pageLoader = false
      }, 600)
      endTimer = setTimeout(() => {
        if (!this.pageLoader) this.pageLoader = true
      }, 5000)
    },
    loaderEnd(): void {
      clearStartTimers()
      this.pageLoader = true
    },
  },
})
