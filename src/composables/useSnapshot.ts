// The share popup: a picture of the result panel, saved to the album on the user's tap.
import { ref, shallowRef, type Ref } from 'vue'
import type { DeviceInfo } from '@/store/deviceStore'
import { hideLoading, showLoading } from '@/platform/feedback'
import { toast } from '@/utils/index'
import { saveImageToAlbum } from '@/utils/image-tools'
import type { ParamRow } from '@/utils/tone'
import type { PopupHandle } from './useMeasurementCycle'

export interface SnapshotInputs {
  currentDeviceDataList: number[]
  currentDeviceNameList: ParamRow[]
  deviceInfo: DeviceInfo
}

const PICTURE_WAIT_MS = 3000

export function useSnapshot(popup: Ref<PopupHandle | null | undefined>) {
  const snapshotInputs = shallowRef<SnapshotInputs>()
  /** the latest rendered picture, a PNG data URL */
  const snapshotImage = ref<string>()

  /** The share entry: opens the popup with a copy of the measurement, when there is one. */
  function snapshotPopup(source: Partial<SnapshotInputs>): void {
    const { currentDeviceDataList, currentDeviceNameList, deviceInfo } = source
    if (!currentDeviceDataList || !currentDeviceNameList || !deviceInfo) {
      toast('数据不存在~')
      return
    }
    snapshotInputs.value = {
      currentDeviceDataList: [...currentDeviceDataList],
      currentDeviceNameList: [...currentDeviceNameList],
      deviceInfo: { ...deviceInfo },
    }
    popup.value?.handlePopup(true)
  }

  function onRenderFinish(picture: string): void {
    snapshotImage.value = picture
  }

  /** The "保存" button: one album save per tap, of the latest picture. */
  function saveSnapshot(): void {
    showLoading({ title: '保存中...', mask: true })
    setTimeout(() => {
      if (!snapshotImage.value) toast('图片不存在~ 保存失败')
      hideLoading()
    }, PICTURE_WAIT_MS)
    if (snapshotImage.value) {
      hideLoading()
      saveImageToAlbum(snapshotImage.value)
    }
  }

  return { snapshotInputs, snapshotImage, snapshotPopup, onRenderFinish, saveSnapshot }
}
