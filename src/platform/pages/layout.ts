// The app frame: a phone-wide column. On a phone it is the whole window; on a wider screen it is
// FRAME_WIDTH px, centred.
export const FRAME_WIDTH = 430
/** Windows up to this width are phones (or narrow windows) and get the whole width. */
export const PHONE_MAX_WIDTH = 600

export function frameWidth(windowWidth: number): number {
  if (!(windowWidth > 0)) return FRAME_WIDTH
  return windowWidth <= PHONE_MAX_WIDTH ? Math.round(windowWidth) : FRAME_WIDTH
}

/** The frame's --rpx: 750rpx is the frame's width. */
export function rpxVariable(width: number): string {
  return `calc(${width}px / 750)`
}

/** "/static/…" (or "static/…") addresses of the app package, resolved against the app's base. */
export function staticUrl(path: string, base: string): string {
  if (!path || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  const clean = path.replace(/^\.?\/+/, '')
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`
}
