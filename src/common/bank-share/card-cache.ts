// The share card of one bank, drawn once and reused: a second request joins the running one, and
// a result is dropped when the bank changed or the card was dropped while it was drawn.

export class ShareCardCache {
  path = ''
  bankId = ''
  /** Raised by every drop; a drawing that started before it is not kept. */
  version = 0
  private running: Promise<string> | null = null
  private runningBankId = ''

  drop(): void {
    this.path = ''
    this.bankId = ''
    this.version += 1
    this.running = null
  }

  /**
   * The card file of `bankId`: the cached one, the running preparation for it, or a new one made
   * by `make`. Answers "" when there is no bank, the drawing failed, or the result no longer
   * belongs to the bank now current (`currentBankId`).
   */
  prepare(bankId: string, make: () => Promise<string>, currentBankId: () => string): Promise<string> {
    if (!bankId) return Promise.resolve('')
    if (this.path && this.bankId === bankId) return Promise.resolve(this.path)
    if (this.running && this.runningBankId === bankId) return this.running
    const version = this.version
    const run = (async () => {
      try {
        const made = await make()
        if (!made || currentBankId() !== bankId || version !== this.version) return ''
        this.path = made
        this.bankId = bankId
        return made
      } catch (error) {
        console.warn('[题库微信分享图生成失败]', error)
        return ''
      }
    })()
    this.running = run
    this.runningBankId = bankId
    void run.then(() => {
      if (this.running === run) this.running = null
    })
    return run
  }
}
