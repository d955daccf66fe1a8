// The next request asked of the modal queue, for what waits on one and cannot reach the queue: the
// entry page's and the home tab's modal host, whose code is tried again then when it could not load.
// Apart from the queue's own code, so that a first page does not bring the queue with it.

let waiting: (() => void)[] = []

/** Calls `listener` once, at the next request asked of the queue. */
export function atNextModalRequest(listener: () => void): void {
  waiting.push(listener)
}

/** A request has been asked for: every listener waiting for one hears it, once. */
export function modalRequested(): void {
  const heard = waiting
  waiting = []
  for (const listener of heard) listener()
}
