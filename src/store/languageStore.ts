/*
 * Holds the chosen interface language as an index beside its names.
 */
import { defineStore } from 'pinia'

/** 0 Chinese, 1 English. */
export const languageStore = defineStore('languageStore', {
  state: () => ({
    selectLanguageIndex: 0,
    selectLanguageNameList: ['中文简体', 'English'],
  }),
})
