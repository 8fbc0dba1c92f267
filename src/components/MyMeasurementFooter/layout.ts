/** Height in rpx of the blank the fixed measurement footer leaves at the end of the page's content. */
export const FOOTER_SPACE_RPX = 240
