// Where a scanned code or share link handed to the accept page leads: the bank detail page for a
// public (A) or shared (D) bank or a private share with its password (I), the group mini-program's
// home (B), the home tab otherwise.
import { bankDetailPath, HOME_TAB, privateShareDetailPath } from '@/common/qr/paths'
import { decodeQrPiece } from '@/common/qr'

export interface AcceptPayload {
  p1: string
  p2: string
  p3: string
  /** The password of a private share, when the link carries one. */
  privateShareId?: string
}

export type AcceptTarget =
  { kind: 'page'; url: string } | { kind: 'mini-program'; path: string } | { kind: 'tab'; url: string }

export const MINI_PROGRAM_HOME = 'pages/homepage/home'

function after(piece: string | undefined, marker: string): string {
  if (piece === undefined) return ''
  const at = piece.indexOf(marker)
  return at < 0 ? '' : decodeQrPiece(piece.slice(at + marker.length))
}

/**
 * The payload of a scanned link in `q`, as the router hands it over (decoded once). Quotes go and
 * the link is split at "&" before its values are decoded, so an encoded "&" stays in its title.
 * The pairs come in the order p1, p2, p3; the link's address before "p1=" is ignored.
 */
export function parseAcceptLink(q: string): AcceptPayload {
  const pieces = q.replace(/'/g, '').split('&')
  const payload = { p1: after(pieces[0], 'p1='), p2: after(pieces[1], 'p2='), p3: after(pieces[2], 'p3=') }
  const pass = pieces
    .slice(3)
    .map((piece) => after(piece, 'privateShareId='))
    .find(Boolean)
  return pass ? { ...payload, privateShareId: pass } : payload
}

export function acceptPayloadOf(query: Record<string, string | undefined>): AcceptPayload {
  if (query.p1) {
    const payload = { p1: query.p1, p2: query.p2 ?? '', p3: query.p3 ?? '' }
    return query.privateShareId ? { ...payload, privateShareId: query.privateShareId } : payload
  }
  if (query.q) return parseAcceptLink(query.q)
  return { p1: '', p2: '', p3: '' }
}

export function acceptTarget(payload: AcceptPayload): AcceptTarget {
  switch (payload.p3) {
    case 'A':
    case 'D':
      return { kind: 'page', url: bankDetailPath(payload, payload.p3) }
    case 'I':
      // Without its password a private share's link has nothing to join.
      if (!payload.privateShareId) return { kind: 'tab', url: HOME_TAB }
      return { kind: 'page', url: privateShareDetailPath(payload, payload.privateShareId) }
    case 'B':
      return { kind: 'mini-program', path: MINI_PROGRAM_HOME }
    default:
      return { kind: 'tab', url: HOME_TAB }
  }
}

/**
 * How the accept page leaves when it opens nothing: for the home tab, unless a page other than a tab
 * lies below it, which the switch would close with whatever was typed on it; then back to that page.
 */
export function leavingOver(below: { isTab: boolean } | undefined): 'home' | 'back' {
  return below && !below.isTab ? 'back' : 'home'
}
