// Banks in each user's collection ("收藏题库"): answer records are kept only for these.
export class BankCollections {
  private readonly byUser = new Map<string, Set<string>>()

  add(userfid: string, genid: string): void {
    const set = this.byUser.get(userfid) ?? new Set<string>()
    set.add(String(genid))
    this.byUser.set(userfid, set)
  }

  remove(userfid: string, genid: string): void {
    this.byUser.get(userfid)?.delete(String(genid))
  }

  has(userfid: string | undefined, genid: string): boolean {
    return !!userfid && !!this.byUser.get(userfid)?.has(String(genid))
  }

  list(userfid: string): string[] {
    return [...(this.byUser.get(userfid) ?? [])]
  }
}
