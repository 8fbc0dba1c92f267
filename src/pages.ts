// App configuration: name, entry page, bars, time-outs, tab bar and the route table.
import type { AsyncComponentLoader, Component } from 'vue'
import { loadTranslations } from '@/utils/language'

export type NavigationStyle = 'custom' | 'default'

export interface RouteConfig {
  /** Route without a leading "/". */
  path: string
  /** Title of the platform bar until the page sets another. */
  title: string
  navigationStyle: NavigationStyle
  /** Index in the tab bar, for the three tab routes. */
  tabIndex?: number
  /** false turns off the overscroll bounce. */
  bounce?: boolean
}

export interface TabBarConfigItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const appConfig = {
  name: 'Vexlume',
  entryPage: 'pages/device/index',
  backgroundColor: '#F8F8F8',
  navigationBar: { backgroundColor: '#fff', titleText: 'Vexlume', textColor: '#000000' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  tabBar: {
    height: 50,
    color: '#666666',
    selectedColor: '#1476FF',
    backgroundColor: '#fff',
    borderColor: '#e7e7e7',
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    list: [
      ['pages/index/index', '首页', 'index01'],
      ['pages/device/index', 'Ble设备', 'index02'],
      ['pages/user/index', '我的', 'index04'],
    ].map(([pagePath, text, icon]): TabBarConfigItem => ({
      pagePath,
      text,
      iconPath: `/static/image/tabbar/${icon}.png`,
      selectedIconPath: `/static/image/tabbar/${icon}Fill.png`,
    })),
  },
} as const

const custom: [string, string][] = [
  ['pages/device/index', '设备'],
  ['pages/index/index', '首页'],
  ['pages/user/index', '我的'],
  ['pages/login/index', '登录'],
  ['pages/login/register', '注册'],
  ['pages/index/device/ra41/index', 'RA41'],
  ['pages/index/device/ra41/desc', 'RA41'],
  ['pages/index/device/vu47/index', 'VU47'],
  ['pages/index/device/vu47/desc', 'VU47'],
  ['pages/index/device/ze47/index', 'ZE47'],
  ['pages/index/device/ze47/desc', 'ZE47'],
  ['pages/index/device/common/desc', '光谱检测'],
  ['pages/index/device/common/kq', 'kq系列检测'],
  ['pages/index/add/index', '添加设备'],
  ['pages/user/file/index', '我的文件'],
  ['pages/user/info/index', '个人信息'],
  ['pages/user/problem/index', '问提反馈'],
  ['pages/user/log/index', '日志信息'],
  ['pages/user/log/desc', '日志详细信息'],
  ['pages/user/about/index', '关于我们'],
  ['pages/user/setting/index', '设置'],
  ['pages/user/setting/banned', '注销用户'],
  ['pages/device/content/testOne/index', '常规测试'],
  ['pages/device/content/testOne/export', '导出'],
]

const platformBar: [string, string][] = [
  ['pages/device/content/testOne/erentgy', '能量'],
  ['pages/device/content/testOne/kq78index', '负氧离子'],
  ['pages/device/content/testTwo/index', '功能测试'],
  ['pages/device/content/testTwo/compare/index', '对比测试'],
  ['pages/device/content/testTwo/compareTwo/index', '增强对比'],
  ['pages/device/content/testTwo/multipoint/index', '多点测量'],
  ['pages/device/content/testTwo/kq/index', 'kq系列'],
  ['pages/device/content/testTwo/watch/index', '光照监测'],
  ['pages/device/content/testTwo/watch/setting', '光照监测设置'],
  ['pages/device/content/testTwo/otr/index', '透过率测试'],
  ['pages/device/content/testTwo/watch/standard', '光照监测标准设置'],
  ['pages/device/content/setting/index', '设置'],
  ['pages/device/content/testTwo/timing/index', '定时测量'],
  ['pages/device/content/resource/index', '文件管理'],
  ['pages/device/content/resource/desc/index', '常规测量详细信息'],
  ['pages/device/content/resource/desc/timer', '定时测量保存信息'],
  ['pages/device/content/resource/desc/compare', '对比测量保存信息'],
  ['pages/device/content/resource/desc/multipoint', '多点测量保存信息'],
  ['pages/device/content/knowledge/index', '照明百科'],
  ['pages/device/content/knowledge/desc/index', '照明百科详情'],
  ['pages/webview/index', 'Vexlume'],
  ['pages/viewhtml/index', 'Vexlume'],
]

function routeOf(path: string, title: string, navigationStyle: NavigationStyle): RouteConfig {
  const tabIndex = appConfig.tabBar.list.findIndex((item) => item.pagePath === path)
  return {
    path,
    title,
    navigationStyle,
    ...(tabIndex >= 0 ? { tabIndex } : {}),
    ...(path === 'pages/device/content/testOne/index' ? { bounce: false } : {}),
  }
}

/** The 46 routes, in order. */
export const routes: readonly RouteConfig[] = [
  ...custom.map(([path, title]) => routeOf(path, title, 'custom')),
  ...platformBar.map(([path, title]) => routeOf(path, title, 'default')),
]

const byPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path)
}

const loadedPages = new Map<string, Component>()

/** A page the app's script holds already (the entry page), so opening it waits for no further request. */
export function holdPage(path: string, component: Component): void {
  loadedPages.set(path, component)
}

/** The component of a route that the app's script holds, shown without waiting. */
export function heldPage(path: string): Component | undefined {
  return loadedPages.get(path)
}

const pageFiles = () => import('./pageFiles')

/** Loads what every page after the first waits for: the table of the pages' files and the pages' texts. */
export function prepareLaterPages(): Promise<unknown> {
  return Promise.all([pageFiles(), loadTranslations()])
}

/** Loads the component of a route, with the texts of the pages after the first; every route has its file src/pages/<path>.vue. */
export function loadPage(path: string): AsyncComponentLoader {
  return async () => {
    const [{ pageModules }] = await Promise.all([pageFiles(), loadTranslations()])
    const loader = pageModules[`./${path}.vue`]
    if (!loader) throw new Error(`no page file for ${path}`)
    return loader()
  }
}
