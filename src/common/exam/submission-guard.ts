// One submission at a time. Every trigger of the final submission (time up, "交卷", leaving with
// every question answered, the page shown again after the exam finished) takes the guard before
// its delay; a second trigger finds it taken and does nothing. A midway send is skipped while the
// final one runs, and the final one waits for a midway send that is on its way, so that the same
// answers never travel twice and none are sent after the exam was finished.

export class SubmissionGuard {
  private finalTaken = false
  private midway: Promise<unknown> | null = null

  get finalRunning(): boolean {
    return this.finalTaken
  }

  /** Takes the guard for a final submission; false when one is already under way. */
  takeFinal(): boolean {
    if (this.finalTaken) return false
    this.finalTaken = true
    return true
  }

  /** The final submission ended without leaving the page (a failure the user may retry). */
  releaseFinal(): void {
    this.finalTaken = false
  }

  /** Runs a midway send unless the final submission or another midway send runs. */
  async runMidway<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.finalTaken || this.midway) return undefined
    const run = send()
    this.midway = run
    try {
      return await run
    } finally {
      this.midway = null
    }
  }

  /** Resolves once no midway send is on its way. */
  async midwayDone(): Promise<void> {
    while (this.midway) await this.midway.catch(() => undefined)
  }
}
