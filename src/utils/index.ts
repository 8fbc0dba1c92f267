// Page helpers shared by every page.
import { getSystemInfoSync } from '@/platform/system'

/** 750 rpx are the window width. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}
