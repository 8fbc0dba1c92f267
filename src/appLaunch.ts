// What every app run does once, before the entry page opens.
import { log } from '@/platform/log'
import { setTabBarItem } from '@/platform/navigation'
import { useSystem } from '@/store/systemStore'
import { getLanguage } from '@/utils/language'

export function onAppLaunch(): void {
  log('App', 'App Launch')
  useSystem().tabBarList.forEach((item, index) => {
    setTabBarItem(index, {
      text: getLanguage(item.text),
      pagePath: item.pagePath,
      iconPath: item.iconPath,
      selectedIconPath: item.selectedIconPath,
      visible: item.visible,
    })
  })
}
