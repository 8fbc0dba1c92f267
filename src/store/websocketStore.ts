import { defineStore } from 'pinia'

/** Ticks left before the watchdog reopens the push channel; every heartbeat sets it back to 5. */
export const websocketStore = defineStore('websocketStore', {
  state: () => ({ websocketHeartbeat: 5 }),
})
