// The customer-service chat: one conversation per user with the service account. Connecting
// answers the suggested questions and the emoji; history comes in pages of the newest rows first
// (each page oldest to newest); a poll asks how many rows came since the last fetch and then the
// newest rows, newest first. Every write is kept as a row. Loopback helpers plan a conversation and
// its faults for browser tests.
import { callerEndpoint, defineEndpoint, raw, type Endpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { brokenReply } from '../../http/faults'

/** The customer-service account: the other party of every conversation (the app's `chatServiceId`). */
export const KEFU_ID = '100000'

export interface ChatRow {
  uid: string
  time: number
  ftype: string
  neirong: string
  fword: string
  fsize: number
  title: string
}

interface Conversation {
  rows: ChatRow[]
  /** Rows written since the user's last fetch of the newest rows. */
  unseen: number
  /** Planned faults and replies. */
  kefu: 'drop' | 'expired' | null
  question: 'list' | 'empty' | 'bad'
  insertFail: number
  /** How often the chat page reported that it was left. */
  leaves: number
}

const QUESTIONS = [
  {
    id: 1,
    title: '怎么导入自己的题库？',
    content: '在首页点击中间的“+”按钮，选择文档、图片或文本导入，识别完成后检查题目并保存即可。',
  },
  { id: 2, title: '练习记录会同步吗？', content: '登录后练习进度会自动上传，换设备登录同一账号即可继续。' },
  { id: 3, title: '如何开通会员？', content: '在“我的”页面点击会员中心，选择套餐后按提示支付。' },
]

const EMOJI_NAMES = [
  '微笑',
  '大笑',
  '憨笑',
  '害羞',
  '得意',
  '流泪',
  '惊讶',
  '难过',
  '生气',
  '疑问',
  '再见',
  '点赞',
  '好的',
  '握手',
  '鼓掌',
  '加油',
  '爱心',
  '玫瑰',
  '太阳',
  '月亮',
  '咖啡',
  '礼物',
  '庆祝',
  '思考',
  '晕',
  '汗',
  '困',
  '酷',
  '抱抱',
  '感谢',
  '拜托',
  '收到',
]
export const EMOJI = EMOJI_NAMES.map((name, i) => ({
  name: `[${name}]`,
  file: `e${String(i + 1).padStart(2, '0')}.svg`,
}))

const MAX_ROWS = 2000
const books = new WeakMap<ServerState, Map<string, Conversation>>()

function seed(userfid: string, now: number, origin: string): ChatRow[] {
  const at = (minutesAgo: number) => now - minutesAgo * 60_000
  const row = (uid: string, minutesAgo: number, ftype: string, neirong: string, fword = '', fsize = 1) => ({
    uid,
    time: at(minutesAgo),
    ftype,
    neirong,
    fword,
    fsize,
    title: neirong.slice(0, 20),
  })
  return [
    row(userfid, 90, '#text', '你好，题库导入后找不到了'),
    row(KEFU_ID, 89, '#text', '您好[微笑]，导入的题库在“我的题库”里，可以下拉刷新看看。'),
    row(
      KEFU_ID,
      88,
      'TXT',
      JSON.stringify({ title: '导入说明.txt' }),
      `${origin}/qsv/kefu/import-guide.txt`,
      2,
    ),
    row(userfid, 87, '#text', '找到了，谢谢[感谢]'),
  ]
}

function conversation(ctx: EndpointContext, userfid: string): Conversation {
  let book = books.get(ctx.state)
  if (!book) books.set(ctx.state, (book = new Map()))
  let entry = book.get(userfid)
  if (!entry) {
    entry = {
      rows: seed(userfid, ctx.now(), ctx.origin),
      unseen: 0,
      kefu: null,
      question: 'list',
      insertFail: 0,
      leaves: 0,
    }
    book.set(userfid, entry)
  }
  return entry
}

/** The caller's conversation when the login is known and `field` of the body names it; else null. */
function own(ctx: EndpointContext, field: string): Conversation | null {
  const { user, body } = ctx
  if (!user || String(body[field] ?? '') !== user.userfid) return null
  return conversation(ctx, user.userfid)
}

const expired = () => fail('登录失效')
const whole = (value: unknown, min: number, max: number, fallback: number) => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback
}

function add(conv: Conversation, row: ChatRow): void {
  conv.rows.push(row)
  if (conv.rows.length > MAX_ROWS) conv.rows.splice(0, conv.rows.length - MAX_ROWS)
  conv.unseen++
}

const publicRow = ({ title: _t, ...row }: ChatRow) => row

/** A plain text row, titled by its text. */
const textRow = (uid: string, time: number, neirong: string): ChatRow => ({
  uid,
  time,
  ftype: '#text',
  neirong,
  fword: '',
  fsize: 1,
  title: neirong,
})

/**
 * A chat call: answered "登录失效" unless the login is known and `field` of the body names it,
 * else by `handler` with the caller's conversation.
 */
function chatEndpoint(
  path: string,
  field: string,
  handler: (ctx: EndpointContext, conv: Conversation) => unknown,
): Endpoint {
  return callerEndpoint(path, (ctx) => own(ctx, field), expired, handler)
}

export const onlineChatEndpoints = [
  chatEndpoint('/api/online/QueryKefu', 'newuid', (ctx, conv) => {
    if (conv.kefu === 'drop') return brokenReply(ctx.res)
    if (conv.kefu === 'expired') return expired()
    const question =
      conv.question === 'empty' ? '[]' : conv.question === 'bad' ? '[{"id":1,' : JSON.stringify(QUESTIONS)
    return ok(null, '成功', { question, emoji: EMOJI })
  }),
  chatEndpoint('/api/online/Querynews', 'newuid', (ctx, conv) => {
    const limit = whole(ctx.body.newlimit, 1, 100, 20)
    const page = whole(ctx.body.newoffset, 1, 100_000, 1)
    const end = conv.rows.length - (page - 1) * limit
    const rows = end > 0 ? conv.rows.slice(Math.max(0, end - limit), end) : []
    return ok(rows.map(publicRow))
  }),
  chatEndpoint('/api/main/QueryUserShareList', 'userfid', (_ctx, conv) =>
    ok([], '成功', { count: conv.unseen }),
  ),
  chatEndpoint('/api/online/QuerynewsUser', 'newtid', (ctx, conv) => {
    if (String(ctx.body.newuid ?? '') !== KEFU_ID) return expired()
    const limit = whole(ctx.body.newlimit, 1, 200, 20)
    const page = whole(ctx.body.newoffset, 1, 100_000, 1)
    conv.unseen = 0
    const newest = [...conv.rows].reverse()
    return ok(newest.slice((page - 1) * limit, page * limit).map(publicRow))
  }),
  chatEndpoint('/api/online/insertnews', 'userid', (ctx, conv) => {
    const b = ctx.body
    const userfid = ctx.user!.userfid
    const parties = [String(b.newuid ?? ''), String(b.newtid ?? '')].sort().join('|')
    if (parties !== [userfid, KEFU_ID].sort().join('|')) return fail('参数错误')
    const ftype = String(b.newftype ?? '')
    const neirong = String(b.newneirong ?? '')
    if (!ftype || !neirong) return fail('消息内容为空')
    if (conv.insertFail > 0) {
      conv.insertFail--
      return raw(500, JSON.stringify(fail('发送失败')), { 'Content-Type': 'application/json' })
    }
    add(conv, {
      uid: String(b.newuid),
      time: ctx.now(),
      ftype,
      neirong,
      fword: String(b.newfword ?? ''),
      fsize: whole(b.newfsize, 0, 1e9, 1),
      title: String(b.newtitle ?? ''),
    })
    return ok(null)
  }),
  chatEndpoint('/api/online/updateMess', 'newuid', () => ok(null)),
  chatEndpoint('/api/online/updateyUidNum', 'newuid', (_ctx, conv) => {
    conv.leaves++
    return ok(null)
  }),
  // Loopback only: plans a user's conversation. `history` replaces it with that many rows (the
  // user and the service in turn, a minute apart, ending an hour ago); `reply` adds a service
  // message now, `picture` a service picture of that address now, `doc` { title, url } a service
  // document of another kind now; `question` "[]" or
  // "bad" answers the connect with no or unreadable questions;
  // `kefu` "drop" breaks the connect off, "expired" answers it "登录失效", null ends that;
  // `insertFail` fails that many writes. Answers what the conversation holds.
  defineEndpoint({
    service: 'dev',
    path: '/chat',
    handler: (ctx) => {
      const b = ctx.body
      const userfid = typeof b.userfid === 'string' ? b.userfid : ''
      if (!userfid) return fail('缺少 userfid')
      const conv = conversation(ctx, userfid)
      const now = ctx.now()
      if (b.history !== undefined) {
        const n = whole(b.history, 0, MAX_ROWS, -1)
        if (n < 0) return fail('history 无效')
        conv.rows = Array.from({ length: n }, (_, i) =>
          textRow(i % 2 === 0 ? userfid : KEFU_ID, now - 3_600_000 - (n - i) * 60_000, `历史消息 ${i + 1}`),
        )
        conv.unseen = 0
      }
      if (typeof b.reply === 'string' && b.reply) add(conv, textRow(KEFU_ID, now, b.reply))
      if (typeof b.picture === 'string' && b.picture) {
        const markup = `<img src=${b.picture}  />`
        add(conv, { ...textRow(KEFU_ID, now, markup), ftype: 'IMG', fword: b.picture, title: '[图片]' })
      }
      const doc = b.doc as { title?: unknown; url?: unknown } | undefined
      if (doc && typeof doc.title === 'string' && typeof doc.url === 'string') {
        const neirong = JSON.stringify({ title: doc.title })
        add(conv, {
          uid: KEFU_ID,
          time: now,
          ftype: 'WEIZHI',
          neirong,
          fword: doc.url,
          fsize: 1,
          title: '[文件]',
        })
      }
      if (b.question === '[]') conv.question = 'empty'
      else if (b.question === 'bad') conv.question = 'bad'
      else if (b.question === 'list') conv.question = 'list'
      if (b.kefu === 'drop' || b.kefu === 'expired') conv.kefu = b.kefu
      else if (b.kefu === null) conv.kefu = null
      if (b.insertFail !== undefined) conv.insertFail = whole(b.insertFail, 0, 100, 0)
      return ok({ rows: conv.rows.map(publicRow), unseen: conv.unseen, leaves: conv.leaves })
    },
  }),
]
