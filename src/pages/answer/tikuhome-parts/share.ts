// What the bank detail page shares of the bank it shows.
import {
  bankPageLink,
  cardViews,
  detailQrText,
  detailShareMessage,
  detailSharePath,
  FALLBACK_TITLE,
  shareText,
  type PageShareMessage,
} from '@/common/bank-share'
import type { BankShareContext } from '@/common/bank-share/page-mixin'
import { classtype } from './rules'

type Reply = Record<string, unknown>

/**
 * The same facts can sit in three places: the page's own fields, the cover reply in `qbankInfo`
 * and the bank in `qbankI`. The functions below choose between them field by field.
 */
export interface DetailShareState {
  testid: string
  testTitle: string
  testTypeyuan: string
  /** A successful load happened. */
  pagetype: boolean
  testTotalNum: unknown
  chapterNum: unknown
  chakanNum: unknown
  qbankInfo: Reply
  qbankI: { qbankid?: string; qbankName?: string; type?: string }
}

/**
 * Anything but a string or number becomes "", which lets the `||` chains below move on to their
 * next source.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Unlike a truthiness test, this keeps 0, so a page count of 0 is shown and not replaced by the
 * cover's number.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * The sources differ on purpose of each field: `bankId` prefers `testid`, the QR text prefers
 * `qbankI.qbankid`, the share path reads `qbankI` alone and the web link `testid` alone. Changing
 * one does not change the others.
 */
export function detailShareContext(s: DetailShareState): BankShareContext {
  const bankId = s.testid || text(s.qbankI.qbankid)
  const cover = s.qbankInfo
  return {
    page: 'detail',
    bankId,
    type: s.testTypeyuan,
    ready: s.pagetype,
    shareText: shareText(text(cover.testtitle), cover.chapternum, cover.testnum),
    sharePath: detailSharePath({
      bankId: text(s.qbankI.qbankid),
      title: text(s.qbankI.qbankName),
      type: text(s.qbankI.type),
    }),
    qrText: detailQrText({
      bankId: text(s.qbankI.qbankid) || s.testid,
      title: s.testTitle,
      type: s.testTypeyuan,
    }),
    webLink: bankPageLink(s.testid, 'tikulist'),
    card: {
      title: s.testTitle || text(cover.testtitle) || text(s.qbankI.qbankName),
      type: classtype(s.testTypeyuan),
      total: present(s.testTotalNum) ? s.testTotalNum : cover.testnum,
      chapters: present(s.chapterNum) ? s.chapterNum : cover.chapternum,
      views: cardViews(cover, { chakanNum: s.chakanNum }, ['chakanNum']),
    },
    poster: {
      title: s.testTitle || FALLBACK_TITLE,
      chapters: cover.chapternum,
      questions: cover.testnum,
      private: false,
    },
  }
}

/**
 * Passes the page's fields as they are, with none of the fallbacks of the context above.
 */
export function detailPageShareMessage(s: DetailShareState): PageShareMessage {
  return detailShareMessage({ bankId: s.testid, title: s.testTitle, type: s.testTypeyuan })
}
