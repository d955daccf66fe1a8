// The result sheet's loads: each takes a new request number, and a reply counts only while its
// number is the newest and the page is open.
import type { ServiceOutcome } from '@/common/request/types'
import { LOAD_FAILED, readSheetReply, type SheetReply } from './rules'

export interface SheetLoader {
  /** The reply read, or null when it came too late to count. */
  load(fid: string): Promise<SheetReply | null>
  /** The page closed: nothing asked before counts any more. */
  close(): void
}

export function createSheetLoader(send: (fid: string) => Promise<ServiceOutcome>): SheetLoader {
  let latest = 0
  let open = true
  return {
    async load(fid) {
      const mine = ++latest
      let reply: SheetReply
      try {
        reply = readSheetReply(await send(fid))
      } catch (error) {
        console.warn('[exam-result] sheet load failed', error)
        reply = { ok: false, message: LOAD_FAILED }
      }
      return open && mine === latest ? reply : null
    },
    close() {
      open = false
      latest += 1
    },
  }
}
