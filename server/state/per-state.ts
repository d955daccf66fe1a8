// A road's own records in the stand-in (its plans, logs, stores) live beside the server state they
// belong to: made at first use for each state, dropped with it, so tests never share them.
import type { ServerState } from './index'

/** The reader of one road's record for a server state, made by `make` the first time it is asked. */
export function perState<T>(make: () => T): (state: ServerState) => T {
  const records = new WeakMap<ServerState, T>()
  return (state) => {
    let record = records.get(state)
    if (record === undefined) records.set(state, (record = make()))
    return record
  }
}
