// A bank renamed on a page opened from a list is noted for as long as the app runs, so that the
// lists loaded before the rename show the new name when they show again, without asking anew.

/** The new name of each bank renamed since the app started. */
const renamedBanks = new Map<string, string>()

/** Notes that the bank `genid` is now called `name`; an empty id or name notes nothing. */
export function noteRenamedBank(genid: string, name: string): void {
  if (genid && name) renamedBanks.set(genid, name)
}

/** The name the bank `genid` was last given here; undefined when it was not renamed. */
export const renamedBankName = (genid: string): string | undefined =>
  genid === '' ? undefined : renamedBanks.get(genid)
