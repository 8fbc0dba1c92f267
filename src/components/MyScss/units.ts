// rpx lengths in style texts: 750 rpx are the window width, one rpx is the CSS variable `--rpx`.

/** Rewrites every "Nrpx" inside a CSS text (a length, a border, a radius) to a multiple of `--rpx`. */
export function rpxCss(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}
