// What the archery page is opened on: a challenge, or a game on a bank. Values are taken from the
// address as it was given and decoded once; a value that cannot be decoded counts as empty. A
// missing bank falls back to the current bank, its id and name together, so that a name never
// labels another bank's id.

export interface ArcheryQuery {
  challengeId: string
  bankId: string
  bankName: string
}

function decoded(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** The raw (still encoded) values of a full path's query; a later repeat of a key wins. */
export function rawQueryOf(fullPath: string): Record<string, string> {
  const q = fullPath.indexOf('?')
  const out: Record<string, string> = {}
  if (q < 0) return out
  for (const part of fullPath
    .slice(q + 1)
    .split('#')[0]!
    .split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    out[eq < 0 ? part : part.slice(0, eq)] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

function currentBank(qbankI: unknown): { id: string; name: string } {
  if (!qbankI || typeof qbankI !== 'object') return { id: '', name: '' }
  const { qbankid, qbankName } = qbankI as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { id: text(qbankid), name: text(qbankName) }
}

export function readArcheryQuery(raw: Record<string, string>, qbankI: unknown): ArcheryQuery {
  const bankId = decoded(raw.id ?? raw.bankId)
  const challengeId = decoded(raw.challengeId)
  if (bankId) return { challengeId, bankId, bankName: decoded(raw.name ?? raw.bankName) }
  const bank = currentBank(qbankI)
  return { challengeId, bankId: bank.id, bankName: bank.id ? bank.name : '' }
}
