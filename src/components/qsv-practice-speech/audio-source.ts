// What the players share of the platform: the background audio, this launch's cache paths and a
// prefetcher whose downloads land in the file store.
import { platform } from '@/platform'
import {
  createCachePathMaker,
  createSpeechPrefetcher,
  reportSpeechFallback,
  type PrefetchDownload,
  type SpeechPrefetcher,
} from '@/common/speech'

/** Stamped once, when this module loads: the launch's cache file names carry it. */
export const createSpeechCachePath = createCachePathMaker(() => platform.files)

const download: PrefetchDownload = (options) => {
  const task = platform.http.download({
    url: options.url,
    timeout: options.timeout,
    filePath: options.filePath,
  })
  return {
    abort: () => task.abort(),
    result: task.result.then(async (outcome) => {
      if (!('statusCode' in outcome) || !outcome.tempFilePath) return outcome
      const blob = await platform.files.read(outcome.tempFilePath).catch(() => null)
      return { ...outcome, size: blob ? blob.size : 0 }
    }),
  }
}

export function createPlayerPrefetcher(): SpeechPrefetcher {
  return createSpeechPrefetcher(download, (path) => void platform.files.remove(path).catch(() => undefined), {
    createFilePath: () => createSpeechCachePath(),
    onFallback: reportSpeechFallback,
  })
}

/** A source to assign: cache files play through an address of the file store. */
export async function playableAddress(source: string): Promise<string> {
  if (/^(https?:|blob:|data:)/i.test(source)) return source
  return (await platform.files.toUrl(source).catch(() => null)) ?? ''
}

export interface ToastRef {
  show(options: { label: string; model?: string; mask?: boolean }): void
}
