// A page's bound record that reaches its view-module host by a plain call. The host follows a slot
// bound by name (`bind`) without a watcher: each new record set in `value` is handed to the module
// at once, in the page's own call, and nothing else runs for it (no effect, no render).
//
//   const frame = markRaw(new RecordSlot<MinerFrameRecord>())    // returned from setup
//   <view-module-canvas :module="minerView" bind="frame" />
//   frame.value = next
//
// Setting the record the slot holds already hands nothing on. Templates do not see the slot's
// changes: it is for records only the module reads.
export type RecordFollower<R> = (next: R | null, previous: R | null) => void

export class RecordSlot<R> {
  private current: R | null = null
  private follower: RecordFollower<R> | null = null

  get value(): R | null {
    return this.current
  }

  set value(next: R | null) {
    const previous = this.current
    if (next === previous) return
    this.current = next
    this.follower?.(next, previous)
  }

  /** Follows every new record (one follower at a time, the host's); returns the unfollow. */
  follow(follower: RecordFollower<R>): () => void {
    this.follower = follower
    return () => {
      if (this.follower === follower) this.follower = null
    }
  }
}
