// Asks for a runtime permission with an explanation banner; offers the settings page when refused for good.
import { showModal } from '@/platform/feedback'
import { log, logError } from '@/platform/log'
import { permissionBackend, permissionBanner, type PermissionBannerContent } from '@/platform/permission'

const PREFIX = 'android.permission.'

interface PermissionExplanation extends PermissionBannerContent {
  name: string
}

export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '位置信息权限使用说明',
    content: '用于搜索和连接附近的蓝牙光谱设备',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '存储权限使用说明',
    content: '用于读取和保存测试报告、图片等文件',
  },
]

/**
 * true granted, false refused. Rejects with false when the name has no explanation or the request fails.
 * Every path answers: leaving for the settings page, or an answer that names no list, gives false.
 */
export async function requstPermission(name: string): Promise<boolean> {
  const permission = PREFIX + name
  const backend = permissionBackend()
  try {
    if ((await backend.check(permission)) === 'authorized') return true
  } catch (error) {
    logError('permission', 'check failed', error)
    throw false
  }
  const entry = permissionExplanations.find((item) => item.name === name)
  if (!entry) {
    log('permission', '这个权限没有配置')
    throw false
  }
  let answer
  try {
    answer = await backend.request(permission, {
      onDialogShown: () => {
        permissionBanner.value = { title: entry.title, content: entry.content }
      },
      onDialogClosed: () => {
        permissionBanner.value = undefined
      },
    })
  } catch (error) {
    logError('permission', 'request failed', error)
    throw false
  } finally {
    permissionBanner.value = undefined
  }
  if (answer.deniedAlways.includes(permission)) {
    const choice = await showModal({
      title: '提示',
      content: '操作权限已被拒绝，请手动前往设置',
      confirmText: '立即设置',
      showCancel: true,
    })
    if (choice.confirm) backend.openAppSettings()
    return false
  }
  if (answer.deniedPresent.includes(permission)) return false
  if (answer.granted.includes(permission)) return true
  log('permission', 'request answered without', name)
  return false
}
