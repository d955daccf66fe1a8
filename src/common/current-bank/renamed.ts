// A bank renamed on a page opened from a list is noted until the list's page shows again, so that
// the lists it loaded before the rename show the new name without asking anew. The note is taken
// then: a list loaded afterwards has the service's name, which a later rename elsewhere may change.

/** The new name of each bank renamed since the lists last took the notes. */
const renamedBanks = new Map<string, string>()

/** Notes that the bank `genid` is now called `name`; an empty id or name notes nothing. */
export function noteRenamedBank(genid: string, name: string): void {
  if (genid && name) renamedBanks.set(genid, name)
}

/** The names given since the last call, by bank id; the notes are forgotten. */
export function takeRenamedBanks(): ReadonlyMap<string, string> {
  const taken = new Map(renamedBanks)
  renamedBanks.clear()
  return taken
}
