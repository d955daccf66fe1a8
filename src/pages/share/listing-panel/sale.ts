// The sale switch's call, by the one listing client, and the text a failed switch shows: the
// service's own text as it stands, else a text of ours for a switch that got no usable answer.
import { setListingSale, type ListingUser, type ListingWriteOutcome } from '@/common/shared-listing'
import type { ListingFacts, SaleState } from './rules'

export type SaleAnswer = { kind: 'done' } | { kind: 'refused'; text: string }

export const SALE_NETWORK_TEXT = '网络异常，请稍后重试'
export const SALE_FAILED_TEXT = '操作失败，请稍后重试'

/** How a switch ended, as the panel shows it. */
export function saleAnswerOf(outcome: ListingWriteOutcome): SaleAnswer {
  if (outcome.kind === 'done') return outcome
  if (outcome.kind === 'network') return { kind: 'refused', text: SALE_NETWORK_TEXT }
  return { kind: 'refused', text: outcome.text.trim() || SALE_FAILED_TEXT }
}

export async function switchListingSale(
  listing: ListingFacts,
  target: SaleState,
  user: ListingUser,
): Promise<SaleAnswer> {
  const outcome = await setListingSale({ fid: listing.fid, uid: listing.uid }, target, user)
  return saleAnswerOf(outcome)
}
