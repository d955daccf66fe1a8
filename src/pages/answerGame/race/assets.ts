// Where the race's pictures and sounds lie: sounds on the storage-bucket host, pictures on the
// asset host, both under one folder.
import type { Settings } from '@/common/settings'
import { rewriteOrigin, trimOrigin } from '@/common/util/cdn'

export const ASSET_FOLDER = '/25yx/zztts/'

type Hosts = Pick<Settings, 'imageHost' | 'cdnHost' | 'soundHost'>

const bucketOf = (s: Hosts) => trimOrigin(s.imageHost)
const assetHostOf = (s: Hosts) => trimOrigin(s.cdnHost) || bucketOf(s)

/** A picture address: one on the storage bucket goes to the asset host; a bare path gets the asset host in front. */
export function cdnUrl(address: string, s: Hosts): string {
  if (/^https?:\/\//i.test(address)) return rewriteOrigin(address, bucketOf(s), assetHostOf(s))
  return `${assetHostOf(s)}${address.startsWith('/') ? '' : '/'}${address}`
}

export const pictureUrl = (file: string, s: Hosts): string => cdnUrl(`${ASSET_FOLDER}${file}`, s)

export const soundUrl = (file: string, s: Hosts): string =>
  `${trimOrigin(s.soundHost) || bucketOf(s)}${ASSET_FOLDER}${file}`
