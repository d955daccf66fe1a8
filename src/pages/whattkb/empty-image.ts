import { settings } from '@/common/settings'

/** The empty-list picture on the product's object storage. */
export function emptyImageUrl(): string {
  return `${settings.imageHost}/static/images/toast/img_noorder_3x.png`
}
