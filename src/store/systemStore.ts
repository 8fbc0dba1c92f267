/*
 * Copies the configured tab bar entries into state, marked visible; the spread keeps changes of
 * visible out of appConfig itself.
 */
import { defineStore } from 'pinia'
import { appConfig } from '@/pages'

export interface TabBarItem {
  /** Route without a leading "/". */
  pagePath: string
  /** Translation key. */
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

export const useSystem = defineStore('useSystem', {
  state: () => ({
    tabBarList: appConfig.tabBar.list.map((item): TabBarItem => ({ ...item, visible: true })),
  }),
})
