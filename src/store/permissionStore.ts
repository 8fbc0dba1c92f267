import { defineStore } from 'pinia'
import { requstPermission } from '@/utils/permission'

/** Holds only its action, so nothing of it is ever written to storage. */
export const permissionStore = defineStore('permissionStore', {
  actions: {
    requstPermission(name: string): Promise<boolean> {
      return requstPermission(name)
    },
  },
})
