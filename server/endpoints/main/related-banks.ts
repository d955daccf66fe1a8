// The answer tab's related banks. `/api/qsvExamination/getchaici` cuts a title into keywords, one
// text joined by ",", with the pieces a splitter leaves behind (a letter, an empty piece, a single
// character) for the app to drop. `/api/main/keyword` lists the public banks whose title holds a
// word, newest first, `newlimit` a page from page `newoffset` (1, 2, …). Test words: "安全" matches
// 45 banks, "焊工" 7, "量子纠缠" none; "出错" is refused; "慢速" answers after 800 ms.
import { setTimeout as sleep } from 'node:timers/promises'
import { typeCounts } from '../../data/store'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { text } from '../../http/fields'

export const FAILING_WORD = '出错'
export const SLOW_WORD = '慢速'
export const SLOW_WORD_MS = 800

/** Words the splitter knows, longest first so that "安全员" wins over "安全". */
const DICTIONARY = [
  '低压电工',
  '特种作业',
  '安全员',
  '建筑',
  '施工',
  'C证',
  '安全',
  '消防',
  '电工',
  '会计',
  '护士',
  '加法',
  '速练',
  '数学',
  '焊工',
  '焊接',
]

/** The known words of a title in reading order, with leftover pieces after the first two. */
export function keywordsOf(title: string): string {
  const found: string[] = []
  for (let at = 0; at < title.length;) {
    const word = DICTIONARY.find((w) => title.startsWith(w, at))
    if (word) {
      if (!found.includes(word)) found.push(word)
      at += word.length
    } else at++
  }
  const pieces: string[] = []
  found.forEach((word, i) => {
    pieces.push(word)
    if (i === 0) pieces.push('a')
    if (i === 1) pieces.push('')
  })
  pieces.push('一')
  return pieces.join(',')
}

function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const relatedBankEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/getchaici',
    method: ['GET', 'POST'],
    signed: true,
    auth: 'optional',
    handler: ({ body }) => {
      const title = text(body.newtext).trim()
      if (!title) return fail('请输入需要分词的内容')
      return ok(keywordsOf(title))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/keyword',
    signed: true,
    auth: 'optional',
    handler: async ({ body, state }) => {
      const word = text(body.newkeyword).trim()
      if (word === SLOW_WORD) await sleep(SLOW_WORD_MS)
      if (word === FAILING_WORD) return fail('查询失败')
      const limit = positive(body.newlimit, 20)
      const page = positive(body.newoffset, 1)
      const rows = state.data
        .banks()
        .filter((bank) => bank.newtype !== 'siren' && !!word && bank.testtitle.includes(word))
        .sort((a, b) => (a.uploadtimee < b.uploadtimee ? 1 : a.uploadtimee > b.uploadtimee ? -1 : 0))
        .slice((page - 1) * limit, page * limit)
        .map((bank) => ({
          fid: bank.fid,
          biaoti: bank.testtitle,
          time: bank.uploadtimee,
          ...typeCounts(bank.questions),
        }))
      return ok(rows)
    },
  }),
]
