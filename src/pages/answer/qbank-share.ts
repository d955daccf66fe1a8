// What the answer tab shares of its current bank: texts, links and codes (carrying the private
// share id held for the bank), the share card and the poster.
import {
  answerQrText,
  answerSharePath,
  answerShareText,
  bankPageLink,
  cardViews,
  FALLBACK_TITLE,
  isPublicBank,
} from '@/common/bank-share'
import type { BankShareContext } from '@/common/bank-share/page-mixin'
import type { CurrentBank, CurrentBankInfo } from '@/common/current-bank'
import { classtype } from './tikuhome-parts/rules'

export interface AnswerShareState {
  /** The stored current bank. */
  bank: CurrentBank | null
  /** The cover on show, and the bank it was loaded for. */
  info: CurrentBankInfo | null
  loadedBankId: string
  privateShareId(bankId: string): string
}

export function answerShareContext(state: AnswerShareState): BankShareContext {
  const bankId = state.bank?.qbankid ?? ''
  const info = state.info && state.loadedBankId === bankId ? state.info : null
  const type = state.bank?.type || info?.newtype || 'gongkai'
  const privateShareId = isPublicBank(type) ? '' : state.privateShareId(bankId)
  const name = state.bank?.qbankName ?? ''
  return {
    page: 'answer',
    bankId,
    type,
    ready: !!info?.testname,
    shareText: answerShareText(info, name),
    sharePath: answerSharePath({ bankId, title: name || info?.testname || '', type, privateShareId }),
    qrText: answerQrText({ bankId, type, privateShareId }),
    webLink: bankPageLink(bankId, 'tikulist'),
    card: {
      title: info?.testname || name,
      type: classtype(state.bank?.type || info?.newtype),
      total: info?.testnum,
      chapters: info?.chapternum,
      views: cardViews(info, state.bank as Record<string, unknown> | null, ['readnum', 'chakanshu']),
    },
    poster: {
      title: name || info?.testname || FALLBACK_TITLE,
      chapters: info?.chapternum,
      questions: info?.testnum,
      private: !isPublicBank(type),
    },
  }
}
