// Where the collected-list page keeps its recite and listen positions: the little practice's keys
// under this page's own name, with a scope that never comes from a weekly edition.
import { positionKey, positionOwner, scopeOf, type PositionKind } from '@/common/little-practice/keys'
import { answerCovered, type CoverState } from '@/common/practice-host/recite'
import type { CollectionQuery } from './query'

export const POSITION_PAGE = 'collectionPractice'
export { positionOwner }

/** The scope of the keys: the query's `id`, its `genid`, the list's banks, else the list's name. */
export function collectionScope(q: CollectionQuery, sheet: readonly { genid?: unknown }[]): string {
  return scopeOf({ id: q.id, genid: q.genid, qbankName: q.qbankName }, sheet)
}

export interface CollectionKeyParts {
  owner: string
  scope: string
  query: CollectionQuery
  kind: PositionKind
}

/** The storage key of a position; '' while the owner or the scope is not known. */
export function collectionPositionKey(p: CollectionKeyParts): string {
  const { which, typeFlag, num } = p.query
  return positionKey({ owner: p.owner, scope: p.scope, which, typeFlag, num, kind: p.kind }, POSITION_PAGE)
}

/** Positions are read and written only for the page's owner, and only once the scope is set. */
export function positionsAllowed(storedUser: unknown, modeOwnerId: string, modeScopeId: string): boolean {
  return !!modeScopeId && positionOwner(storedUser) === modeOwnerId
}

/** Whether the card covers a question's answer: recite mode, covering on, not the revealed one. */
export const readingHiddenFor = (s: CoverState, q: { fid?: unknown } | null | undefined): boolean =>
  answerCovered(s, q)
