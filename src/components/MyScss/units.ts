// rpx lengths for widget styles: 750 rpx are the screen width.
import { rpxToPx } from '@/utils/index'

/** The CSS variable `--rpx` (one rpx in px) that widget stylesheets multiply. */
export function rpxVar(): Record<'--rpx', string> {
  return { '--rpx': `${rpxToPx(1)}px` }
}

/** Rewrites every "Nrpx" inside a CSS text (a length, a border, a radius) to px. */
export function rpxCss(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `${rpxToPx(Number(n))}px`)
}
