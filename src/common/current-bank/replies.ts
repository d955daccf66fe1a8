// Which replies the answer tab still applies. Each call captures the bank it asked for and the
// signed-in account; a reply for another bank, or one that arrives after the account changed, is
// dropped. The progress figure belongs to one bank: once a progress reply for the current bank has
// arrived, an authority reply no longer resets it.

export interface ReplyTicket {
  bankId: string
  account: string
}

export function isCurrentReply(ticket: ReplyTicket, now: ReplyTicket): boolean {
  return !!ticket.bankId && ticket.bankId === now.bankId && ticket.account === now.account
}

export interface ProgressState {
  rate: number
  /** Bank of the last progress reply, "" before any. */
  progressBank: string
}

/** The progress after an authority reply: 0 collected, -2 not, unless progress for this bank arrived. */
export function progressAfterAuthority(
  state: ProgressState,
  bankId: string,
  collected: boolean,
): ProgressState {
  if (state.progressBank && state.progressBank === bankId) return state
  return { ...state, rate: collected ? 0 : -2 }
}

/** A progress reply always sets its value and marks the bank it belongs to. */
export function progressAfterReply(state: ProgressState, bankId: string, value: unknown): ProgressState {
  return { rate: progressValue(value), progressBank: bankId }
}

function progressValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}
