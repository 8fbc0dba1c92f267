// The tab bar's texts follow the chosen language.
import { setTabBarItem } from '@/platform/navigation'
import { useSystem } from '@/store/systemStore'
import { getLanguage } from '@/utils/language'

/** Sets the three tab items again from their records, with the texts in the current language. */
export function relabelTabs(): void {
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
