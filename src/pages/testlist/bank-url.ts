import { idText } from '@/common/user'

/** The bank detail page of a public bank: its id and title encoded whole. */
export function bankUrl(bank: Record<string, unknown>): string {
  const e = encodeURIComponent
  return `/pages/answer/tikuhome?p1=${e(idText(bank.fid))}&p2=${e(idText(bank.biaoti))}&p3=A&type=gongkai`
}
