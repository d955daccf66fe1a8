// Everything a bank share carries as text: the link kind, the QR texts, the mini-program share
// paths, the public web page links, the share text and the page share messages. Every value is
// percent-encoded, so a title with "&", "#" or "=" never cuts a field off or adds one.
import { settings, type Settings } from '@/common/settings'

/** The bank detail page that share paths open. */
export const DETAIL_PAGE = '/pages/answer/tikuhome'
export const FALLBACK_TITLE = 'Tivaro题库'

export type LinkKind = 'A' | 'D' | 'I'

/** Where share links point: the landing address of QR texts and the site of the public bank pages. */
export type ShareSites = Pick<Settings, 'shareLandingUrl' | 'bankSiteUrl'>

const siteDefaults = (): ShareSites => settings

/** "D" for a shared bank, "I" for a private one, "A" for every other. */
export function shareP3(type: unknown): LinkKind {
  if (type === 'gongxiang') return 'D'
  if (type === 'siren') return 'I'
  return 'A'
}

export const isPublicBank = (type: unknown): boolean => type === 'gongkai'

type Pairs = ReadonlyArray<readonly [string, unknown]>

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** "k=v&…" with every value percent-encoded. */
export function queryOf(pairs: Pairs): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')
}

function withQuery(base: string, pairs: Pairs): string {
  return `${base}?${queryOf(pairs)}`
}

export interface AnswerBank {
  bankId: string
  type: string
  /** The private share id held for this bank; "" when none. */
  privateShareId: string
}

export interface NamedBank {
  bankId: string
  title: string
  type: string
}

export interface MineBank extends NamedBank {
  privateShareId: string
  /** The signed-in user's id; "" when none. */
  userId: string
}

/** Answer tab: the code of the current bank, also the link its "链接" copies. */
export function answerQrText(bank: AnswerBank, sites: ShareSites = siteDefaults()): string {
  return withQuery(sites.shareLandingUrl, [
    ['p1', bank.bankId],
    ['p2', 'tiku'],
    ['p3', shareP3(bank.type)],
    ['privateShareId', bank.privateShareId],
  ])
}

/** Detail page: the code of the bank shown ("D" for a shared bank, "A" otherwise). */
export function detailQrText(bank: NamedBank, sites: ShareSites = siteDefaults()): string {
  return withQuery(sites.shareLandingUrl, [
    ['p1', bank.bankId],
    ['p2', bank.title],
    ['p3', bank.type === 'gongxiang' ? 'D' : 'A'],
  ])
}

/** My-banks page: the code of the selected bank, with its private share id and the sharer. */
export function mineQrText(bank: MineBank, sites: ShareSites = siteDefaults()): string {
  const pairs: [string, unknown][] = [
    ['p1', bank.bankId],
    ['p2', bank.title],
    ['p3', shareP3(bank.type)],
  ]
  if (bank.type === 'siren') pairs.push(['privateShareId', bank.privateShareId])
  pairs.push(['shareId', bank.userId])
  return withQuery(sites.shareLandingUrl, pairs)
}

/** Answer tab: the mini-program path of the chat card. */
export function answerSharePath(bank: AnswerBank & { title: string }): string {
  return withQuery(DETAIL_PAGE, [
    ['p1', bank.bankId],
    ['p2', bank.title],
    ['p3', 'A'],
    ['type', bank.type || 'gongkai'],
    ['privateShareId', bank.privateShareId],
  ])
}

/** Detail page: the mini-program path of the chat card. */
export function detailSharePath(bank: NamedBank): string {
  return withQuery(DETAIL_PAGE, [
    ['p1', bank.bankId],
    ['p2', bank.title],
    ['p3', 'A'],
    ['type', bank.type],
  ])
}

/** My-banks page: the mini-program path of the chat card and of the page share message. */
export function mineSharePath(bank: MineBank): string {
  return withQuery(DETAIL_PAGE, [
    ['p1', bank.bankId],
    ['p2', bank.title],
    ['p3', 'A'],
    ['type', bank.type],
    ['privateShareId', bank.privateShareId],
    ['shareId', bank.userId],
  ])
}

/** The public web page of a bank: "tikulist" from the answer tab and detail page, "tikuheji" from my banks. */
export function bankPageLink(
  bankId: string,
  folder: 'tikulist' | 'tikuheji',
  sites: ShareSites = siteDefaults(),
): string {
  return `${sites.bankSiteUrl}/cha-kan/${folder}/${encodeURIComponent(bankId)}.html`
}

function count(value: unknown): string {
  const n = Number(value)
  return value !== '' && value !== null && value !== undefined && Number.isFinite(n) ? String(n) : '0'
}

/** "Title|N章节|M题": the title of chat and timeline shares and the text of a system share. */
export function shareText(title: string, chapters: unknown, questions: unknown): string {
  return `${title}|${count(chapters)}章节|${count(questions)}题`
}

/** Answer tab: the share text from the cover, else the current bank. */
export function answerShareText(
  cover: { testname?: unknown; chapternum?: unknown; testnum?: unknown } | null,
  bankName: string,
): string {
  const title = text(cover?.testname) || bankName || FALLBACK_TITLE
  return shareText(title, cover?.chapternum, cover?.testnum)
}

export interface PageShareMessage {
  title: string
  path: string
  imageUrl?: string
}

/** Detail page: the message the page framework asks for when the page is shared. */
export function detailShareMessage(bank: NamedBank): PageShareMessage {
  return {
    title: bank.title,
    path: withQuery(DETAIL_PAGE, [
      ['p1', bank.bankId],
      ['p2', bank.title],
      ['p3', 'A'],
      ['shareid', 'yes'],
      ['type', bank.type],
    ]),
  }
}

/** My-banks page: titled with the bank, after "(id)" for a private bank that has its share id. */
export function mineShareMessage(bank: MineBank, cardPath: string): PageShareMessage {
  const prefix = bank.type === 'siren' && bank.privateShareId ? `(${bank.privateShareId})` : ''
  const message: PageShareMessage = { title: `${prefix}${bank.title}`, path: mineSharePath(bank) }
  if (cardPath) message.imageUrl = cardPath
  return message
}
