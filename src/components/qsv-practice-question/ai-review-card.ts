// What the grading needs of the card it runs on, taken from the card's instance.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user/stored-user'
import { getHostPage, type HostRef, type Question } from '@/common/question'
import type { ReviewCard } from './ai-review'

export interface ReviewedCardVm {
  question: Question
  host: HostRef | null
  warn(label: string, own?: boolean, mask?: boolean): void
  $forceUpdate(): void
}

/**
 * Each member reads the instance, the settings or the storage when it is called, not when the card
 * is built, so a grading under way sees the question the card shows by then.
 */
export function reviewCardOf(vm: () => ReviewedCardVm): ReviewCard {
  return {
    question: () => vm().question,
    redraw: () => vm().$forceUpdate(),
    findHost: () => getHostPage(vm().host),
    warn: (message) => vm().warn(message, true, false),
    sse: () => platform.sse,
    aiServerUrl: () => settings.aiServerUrl,
    // Without a stored user or token this is an empty string, so the header never reads
    // "undefined".
    token: () => String(readStoredUser(platform.storage)?.tokenID ?? ''),
    now: () => Date.now(),
  }
}
