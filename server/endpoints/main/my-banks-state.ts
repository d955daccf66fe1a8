// What the stand-in holds of each account's own banks: the footprints (recorded visits, newest
// first), the uploads, assisted imports, private banks, shared banks and banks shared with the
// account. The collections list is the account's collection itself. The demo account starts with
// a few of each; other accounts start empty, and tests fill them through `/__dev/my-banks`.
import {
  ACCOUNTING_BANK_ID,
  FIRE_SAFETY_BANK_ID,
  LOW_VOLTAGE_BANK_ID,
  NURSING_BANK_ID,
} from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'
import { DEMO_USER, type ServerState } from '../../state'
import { stamp } from '../../http/stamp'

export type Row = Record<string, unknown>

/** How the footprint list answers: paged (default), the legacy bare array, a malformed page or a failure. */
export type FootprintMode = 'paged' | 'legacy' | 'malformed' | 'fail'

export interface OwnBanks {
  footprints: Row[]
  uploads: Row[]
  assisted: Row[]
  private: Row[]
  shared: Row[]
  sharedWithMe: Row[]
  footprintMode: FootprintMode
  /** Pages answered malformed before the mode returns to paged; 0 keeps the mode. */
  malformedPages: number
  nextTrack: number
}

const HOUR_MS = 3_600_000

/** A service time on the minute. */
const onTheMinute = (at: number): string => `${stamp(at).slice(0, 16)}:00`

function demoBanks(now: number): Partial<OwnBanks> {
  return {
    uploads: [
      {
        fid: FIRE_SAFETY_BANK_ID,
        biaoti: '消防安全知识普及题库',
        updatetime: onTheMinute(now - 2 * HOUR_MS),
        chakanshu: 86,
      },
      {
        fid: ACCOUNTING_BANK_ID,
        biaoti: '会计基础知识练习题库（初级会计适用）',
        updatetime: onTheMinute(now - 30 * 24 * HOUR_MS),
        chakanshu: 1203,
        type: 1,
      },
    ],
    assisted: [
      {
        fid: NURSING_BANK_ID,
        biaoti: '护士执业资格考试 专业实务与实践能力题库',
        fuzhu: 2,
        testtype: 'gongkai',
        updatetime: onTheMinute(now - 5 * 24 * HOUR_MS),
        chakanshu: 0,
      },
    ],
    private: [
      { fid: 'P-u10001-001', biaoti: '我的私人错题集', updatetime: onTheMinute(now - 3 * 24 * HOUR_MS) },
    ],
    shared: [
      {
        genid: LOW_VOLTAGE_BANK_ID,
        title: '低压电工共享练习',
        updatetime: onTheMinute(now - 7 * 24 * HOUR_MS),
        viewnum: 45,
      },
    ],
    sharedWithMe: [
      { genid: OTHERS_PRIVATE_BANK_ID, biaoti: '两位数加法私人分享', time: onTheMinute(now - 24 * HOUR_MS) },
    ],
  }
}

const byState = new WeakMap<ServerState, Map<string, OwnBanks>>()

export function ownBanks(state: ServerState, userfid: string): OwnBanks {
  let users = byState.get(state)
  if (!users) byState.set(state, (users = new Map()))
  let own = users.get(userfid)
  if (!own) {
    own = {
      footprints: [],
      uploads: [],
      assisted: [],
      private: [],
      shared: [],
      sharedWithMe: [],
      footprintMode: 'paged',
      malformedPages: 0,
      nextTrack: 1,
      ...(userfid === DEMO_USER.userfid ? demoBanks(Date.now()) : {}),
    }
    users.set(userfid, own)
  }
  return own
}

/** A visit of the bank detail page, first in the list (an earlier visit of the bank goes); a footprint's own id is `fid`, its bank `genid`. */
/** A bank joined through a share enters the member's list of banks shared with them, once, newest first. */
export function recordSharedWithMe(
  state: ServerState,
  userfid: string,
  genid: string,
  biaoti: string,
  now: number,
): void {
  const own = ownBanks(state, userfid)
  if (own.sharedWithMe.some((row) => row.genid === genid)) return
  own.sharedWithMe.unshift({ genid, biaoti, time: onTheMinute(now) })
}

export function recordVisit(state: ServerState, userfid: string, visit: Row): void {
  const own = ownBanks(state, userfid)
  own.footprints = own.footprints.filter((row) => row.genid !== visit.genid)
  own.footprints.unshift({ ...visit, fid: `T${own.nextTrack++}` })
}
