// The resend countdown of the get-code button, computed from a deadline on the clock (a hidden tab
// slows timers, so ticks are never counted).

export const CODE_RESEND_SECONDS = 60

/** Whole seconds left until `deadline`, rounded up; 0 once it has passed. */
export function remainingSeconds(deadline: number, now: number): number {
  return deadline > now ? Math.ceil((deadline - now) / 1000) : 0
}

/** The button's text: the seconds while counting, "重新获取" after a code was sent, else "获取验证码". */
export function codeButtonText(remaining: number, sentBefore: boolean): string {
  if (remaining > 0) return `${remaining}s后重新获取`
  return sentBefore ? '重新获取' : '获取验证码'
}
