// What a page readies for the tap that comes next on it: the page modules that tap opens, loaded at
// idle moments one after the other (so that the tap starts with the page's mount rather than its
// module load), and then the rich-text code their first question runs (`warmRichTextSoon`). A
// failed load says nothing: the tap loads the page again and reports as before.
import { platform } from '@/platform'
import { whenIdle } from '@/platform/idle'
import { warmRichTextSoon } from '@/common/rich-text/warm'

const PAGE_WARM_WAIT = { timeout: 2000, fallback: 200 }

/** Loads each of `urls`' pages at an idle moment of its own, in turn, then warms the rich text. */
export function readyNextPages(urls: readonly string[]): void {
  const next = (i: number): void => {
    const url = urls[i]
    if (url === undefined) return warmRichTextSoon()
    whenIdle(() => void platform.router.preloadPage({ url }).then(() => next(i + 1)), PAGE_WARM_WAIT)
  }
  next(0)
}
