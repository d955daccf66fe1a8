// Bank search by title. `/api/main/queryguanall` answers the official banks (matched on the device);
// `/api/main/PagsearchgenZhishiku` the title search, 10 a page from `newoffset`, the matched text in
// `em` marks, market banks (`sharedata`) on the first page, the caller's `soid` echoed; `queryselect`
// completions as JSON text; `qbankSearchClick` accepts a click. Test keywords: "速练" has 45 results
// (more than three pages), "慢速" answers after 800 ms (also as a completion field), "onerror" answers
// a hostile title; completions of "恶意" hold markup and of "A&B" a text with "%". The document
// import asks `queryselect` with its title URI-encoded and every "%" removed ("安全" as
// "E5AE89E585A8"); such hex runs of whole UTF-8 characters are read back as the text, and the call
// follows the import fault plans. The keywords of
// the bank search for download are answered by `download-search.ts`. The accounts' own public banks
// are found by their titles too, and the market's listings on sale (as the market shows them to the
// login) join the market group.
import { setTimeout as sleep } from 'node:timers/promises'
import { LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { TWENTY_FIVE_BANK_ID } from '../../data/sized'
import { defineEndpoint } from '../../http/endpoint'
import { defineImportEndpoint } from '../../state/import-plans'
import { ok } from '../../http/envelope'
import type { BankData } from '../../data/types'
import type { ServerState } from '../../state'
import { DOWNLOAD_SLOW_KEYWORD, DOWNLOAD_SLOW_MS, downloadSearchBatch } from './download-search'
import { text } from '../../http/fields'
import { publicOwnBanks } from './own-banks-state'
import { marketListings } from './share-market'

export const PAGE_SIZE = 10
export const SLOW_KEYWORD = '慢速'
export const SLOW_MS = 800

/** 25 official electrician banks, and one whose search words alone name it. */
function officialBanks() {
  const electricians = Array.from({ length: 25 }, (_, i) => ({
    fid: i === 0 ? LOW_VOLTAGE_BANK_ID : `GF-DG-${String(i).padStart(2, '0')}`,
    biaoti: `官方电工题库 第${i + 1}套`,
    keyword: '电工,低压电工',
    class: 120 + i,
    chakanshu: 3000 - i,
    time: '2025-06-01 10:00:00',
    jianjie: '官方整理的电工考试题库',
  }))
  return [
    ...electricians,
    {
      fid: TWENTY_FIVE_BANK_ID,
      name: 'A&B级加法速练 #25',
      keyword: '加法、速练',
      class: 25,
      chakanshu: 1208,
      time: '2099-01-01 00:00:00',
      jianjie: '',
    },
  ]
}

interface Hit {
  fid: string
  biaoti: string
  class: number
  chakanshu: number
  time: string
  jianjie: string
  tuijian: number
}

function hitOf(bank: BankData, keyword: string): Hit {
  return {
    fid: bank.fid,
    biaoti: bank.testtitle.split(keyword).join(`<em>${keyword}</em>`),
    class: bank.questions.length,
    chakanshu: bank.readnum ?? 0,
    time: bank.uploadtimee ?? '',
    jianjie: bank.brief ?? '',
    tuijian: 0,
  }
}

function results(state: ServerState, keyword: string): Hit[] {
  if (keyword === 'onerror') {
    return [
      {
        fid: TWENTY_FIVE_BANK_ID,
        biaoti: '<img src=x onerror=alert(1)>',
        class: 1,
        chakanshu: 1,
        time: '',
        jianjie: '',
        tuijian: 1,
      },
    ]
  }
  const hits = state.data
    .banks()
    .filter((bank) => bank.newtype !== 'siren' && bank.testtitle.includes(keyword))
    .map((bank) => hitOf(bank, keyword))
  if (keyword)
    for (const bank of publicOwnBanks(state))
      if (bank.testtitle.includes(keyword)) hits.push(hitOf(bank, keyword))
  if (keyword === '速练') {
    for (let i = 1; i < 45; i++) {
      hits.push({
        fid: TWENTY_FIVE_BANK_ID,
        biaoti: `加法<em>速练</em> 第${i}套`,
        class: 25,
        chakanshu: i,
        time: '2025-02-10 09:30:00',
        jianjie: '',
        tuijian: i % 5,
      })
    }
  }
  return hits
}

function marketOf(state: ServerState, viewer: string, keyword: string) {
  if (!keyword) return []
  const listed = marketListings(state, viewer)
    .filter((row) => text(row.title).includes(keyword))
    .map((row) => ({
      fid: text(row.fid),
      title: text(row.title),
      buynumber: Number(row.buynumber) || 0,
      androidmoney: row.androidmoney,
      time: text(row.time),
      jianjie: text(row.fbriefly),
    }))
  if (!'A&B级加法速练 #25'.includes(keyword)) return listed
  return [
    {
      fid: TWENTY_FIVE_BANK_ID,
      title: 'A&B级加法速练 #25',
      buynumber: 96,
      androidmoney: 30,
      time: '2025-02-10 09:30:00',
      jianjie: '共享题库',
    },
    ...listed,
  ]
}

/** Completions the search hub's tests ask for: hostile markup, and a text with "&" and "%". */
function plannedSuggestions(field: string): string[] {
  if (field.includes('恶意')) return ['<img src=x onerror="window.__suggestionRan=1">恶意', '<b>恶意</b>加粗']
  if (field.includes('A&B')) return ['A&B 100%']
  return []
}

/** The bytes of one UTF-8 character written as hex without "%", at `at`, or null. */
function hexCharAt(field: string, at: number): { char: string; length: number } | null {
  const lead = parseInt(field.slice(at, at + 2), 16)
  if (!/^[0-9A-Fa-f]{2}$/.test(field.slice(at, at + 2))) return null
  const size = lead >= 0xf0 && lead <= 0xf4 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc2 && lead <= 0xdf ? 2 : 0
  if (!size) return null
  const hex = field.slice(at, at + size * 2)
  if (!new RegExp(`^[0-9A-Fa-f]{${size * 2}}$`).test(hex)) return null
  const bytes = Buffer.from(hex, 'hex')
  for (let i = 1; i < size; i++) if ((bytes[i]! & 0xc0) !== 0x80) return null
  return { char: bytes.toString('utf8'), length: size * 2 }
}

/** A field in the "%"-less encoded form read back as text; any other field as it came. */
export function readPercentlessField(field: string): string {
  let out = ''
  let decoded = false
  for (let i = 0; i < field.length;) {
    const hit = hexCharAt(field, i)
    if (hit) {
      out += hit.char
      i += hit.length
      decoded = true
    } else {
      out += field[i]
      i += 1
    }
  }
  return decoded ? out : field
}

export const QUERY_SELECT = '/api/main/queryselect'

export const bankSearchEndpoints = [
  defineEndpoint({ service: 'main', path: '/api/main/queryguanall', handler: () => ok(officialBanks()) }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/PagsearchgenZhishiku',
    auth: 'optional',
    handler: async ({ body, state, user }) => {
      const keyword = text(body.newkeyword)
      if (keyword === SLOW_KEYWORD) await sleep(SLOW_MS)
      const offset = Math.max(0, Number(body.newoffset) || 0)
      if (keyword === DOWNLOAD_SLOW_KEYWORD) await sleep(DOWNLOAD_SLOW_MS)
      const forDownload = downloadSearchBatch(state, keyword, offset)
      if (forDownload) {
        return ok(forDownload, '成功', {
          num: offset + PAGE_SIZE,
          soid: text(body.soid) || `so-${Date.now()}`,
        })
      }
      const all = results(state, keyword)
      return ok(all.slice(offset, offset + PAGE_SIZE), '成功', {
        num: offset + PAGE_SIZE,
        soid: text(body.soid),
        ...(offset === 0 ? { sharedata: marketOf(state, user?.userfid ?? '', keyword) } : {}),
      })
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: QUERY_SELECT,
    auth: 'optional',
    handler: async ({ query, body, state }) => {
      const field = readPercentlessField((query.get('QueryField') ?? text(body.QueryField)).trim())
      if (field === SLOW_KEYWORD) await sleep(SLOW_MS)
      const planned = plannedSuggestions(field)
      const titles = field
        ? state.data
            .banks()
            .filter((b) => b.newtype !== 'siren' && b.testtitle.includes(field))
            .map((b) => b.testtitle)
        : []
      const suggestions = [...new Set([`${field}题库`, ...planned, ...titles])]
        .slice(0, 8)
        .map((suggestion) => ({ suggestion }))
      return ok(JSON.stringify({ suggestions }))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/qbankSearchClick',
    auth: 'optional',
    handler: () => ok(null),
  }),
]
