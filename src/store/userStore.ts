import { defineStore } from 'pinia'
import type { Shape } from './shape'

/** Far longer than any session token the service hands out: a longer one is damage, and would go into every request. */
export const TOKEN_MAX_LENGTH = 4096
const tokenShape: Shape = { text: TOKEN_MAX_LENGTH }

export interface UserInfo {
  userId: string
  userAge: string
  userPhone: string
  userAddress: string
  userAddressDesc: string
  userAvatar: string
  userNick: string
  userName: string
  userSign: string
  userAbout: string
  userSex: number
  userBirthdate: string
  userStatus: number
  userPromo: string
  userToken: string
}

export function emptyUserInfo(): UserInfo {
  return {
    userId: '',
    userAge: '',
    userPhone: '',
    userAddress: '',
    userAddressDesc: '',
    userAvatar: '',
    userNick: '',
    userName: '',
    userSign: '',
    userAbout: '',
    userSex: 2,
    userBirthdate: '',
    userStatus: 3,
    userPromo: '',
    userToken: '',
  }
}

export const userStore = defineStore('userStore', {
  state: () => ({
    loginFlag: false,
    userInfo: emptyUserInfo(),
    userToken: '',
  }),
  // the record is the server's, whatever kinds its fields have; a missing field takes its default
  persist: {
    shapes: {
      userInfo: { fields: { ...Object.fromEntries(Object.keys(emptyUserInfo()).map((field) => [field, 'any'])), userToken: tokenShape } },
      userToken: tokenShape,
    },
  },
  actions: {
    /** Signs out: the defaults are written like any other change; the app closes the push channel on it. */
    layOut(): void {
      this.userInfo = emptyUserInfo()
      this.userToken = ''
      this.loginFlag = false
    },
  },
})
