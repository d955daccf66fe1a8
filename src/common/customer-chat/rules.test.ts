/*
 * Checks the chat's rules on small hand-made inputs, with the download, file store and new tab
 * replaced by in-memory stubs. Times are built from one fixed local day, and rows become entries
 * through one shared context, so expected texts can be written out literally. The merging cases
 * follow a message's path: it is added and registered for its echo, a poll goes through newRows,
 * and what is left goes to addRows. That order matters, because addRows marks rows as shown and
 * newRows skips shown rows. A ChatLog carries this state between calls, so each merging case
 * starts with a new one.
 */
import { describe, expect, it } from 'vitest'
import { inertDocumentType, opendoc } from './document'
import { ChatLog } from './merge'
import { readKept } from './kept'
import { emojiLookup, replaceEmoji, sortData } from './emoji'
import { insertBody, newTitle, readKefuLists, uploadedAddress, writeFailed } from './protocol'
import { typeopen, type ChatRow, type RowContext } from './rows'
import { isWithinTimeRange, momentOf, s_date_time, serviceStatus } from './time'

/**
 * Months count from 0 in the Date constructor, so 4 is May, which is why the texts below read
 * 2024-05-01.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 1, h, m, s)
const ctx: RowContext = {
  userId: 'u1',
  userAvatar: 'me.png',
  serviceAvatar: 'kefu.png',
  docIconBase: '/static/kefu',
  // The angle brackets mark text that went through the renderer, so '<hi>' as a msg shows that
  // typeopen did not pass the raw content on.
  renderText: (t) => `<${t}>`,
}

describe('time texts and presence', () => {
  // Seconds are cut, not rounded: 09:07:59 becomes 09:07 and reads back as 09:07:00. A number
  // passes through unchanged, and unreadable text gives 0.
  it('writes minutes in local time and reads them back', () => {
    expect(s_date_time(at(9, 7, 59))).toBe('2024-05-01 09:07')
    expect(momentOf('2024-05-01 09:07')).toBe(at(9, 7).getTime())
    expect(momentOf(12345)).toBe(12345)
    expect(momentOf('yesterday')).toBe(0)
  })

  // The opening second is included and the closing one is not: 8:30:00 is open, 22:00:00 is
  // closed.
  it.each([
    [8, 29, 59, false],
    [8, 30, 0, true],
    [21, 59, 59, true],
    [22, 0, 0, false],
  ])('%i:%i:%i is within the service hours: %s', (h, m, s, open) => {
    expect(isWithinTimeRange(at(h, m, s))).toBe(open)
  })

  // The last title names neither presence, so the fallback comes back unchanged.
  it('shows the presence the title names, else the fallback', () => {
    expect(serviceStatus('Tivaro客服,离线', '在线')).toBe('离线')
    expect(serviceStatus('Tivaro客服,在线', '离线')).toBe('在线')
    expect(serviceStatus('连接中...', '连接中')).toBe('连接中')
  })
})

describe('message texts', () => {
  const lookup = emojiLookup([{ name: '[微笑]', file: 'smile.svg' }])

  // An unknown code is not cut out by itself: it stays in the pending run of text and is escaped
  // together with the '&' after it.
  it('escapes what was typed and turns known codes into pictures', () => {
    expect(replaceEmoji('<b>hi</b>[微笑][不认识]&', lookup, '/s')).toBe(
      '&lt;b&gt;hi&lt;/b&gt;<img src="/s/emoji/smile.svg" alt="[微笑]">[不认识]&amp;',
    )
  })

  // encodeURIComponent turns the quote into %22 before the address is placed in src, so the name
  // cannot close the attribute and start an onerror of its own.
  it('percent-encodes a file name so that it stays inside its attribute', () => {
    const odd = emojiLookup([{ name: '[x]', file: 'a" onerror="b.svg' }])
    expect(replaceEmoji('[x]', odd, '/s')).toBe('<img src="/s/emoji/a%22%20onerror%3D%22b.svg" alt="[x]">')
  })

  it('pages the emoji in thirties', () => {
    expect(
      sortData(
        Array.from({ length: 61 }, (_, i) => i),
        30,
      ).map((p) => p.length),
    ).toEqual([30, 30, 1])
  })

  // The limit is inclusive: 20 units stay whole, and the 21st is replaced by "...". Each of these
  // characters is one UTF-16 unit.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('titles %s as %s', (typed, title) => {
    expect(newTitle(typed)).toBe(title)
  })
})

describe('replies and writes', () => {
  // The two numbers are the expected counts of questions and emoji. Broken JSON in either list
  // empties both, so '{bad' also loses a good emoji list. A value of the wrong type, such as {},
  // merely reads as an empty list.
  it.each([
    [{ question: [{ id: 1, title: 'q', content: 'a' }], emoji: '[]' }, 1, 0],
    [{ question: '[{"id":1,"title":"q","content":"a"}]', emoji: [{ name: '[x]', file: 'x' }] }, 1, 1],
    [{ question: '[]', emoji: [{ name: '[x]', file: 'x' }] }, 0, 1],
    [{ question: '{bad', emoji: [{ name: '[x]', file: 'x' }] }, 0, 0],
    [{ question: [{ title: 'q' }], emoji: 'nope' }, 0, 0],
    [{ question: '', emoji: {} }, 0, 0],
  ])('reads the connect lists of %j', (body, questions, emoji) => {
    const lists = readKefuLists(body)
    expect([lists.questions.length, lists.emoji.length]).toEqual([questions, emoji])
  })

  // Swapping the parties changes the sender and receiver fields, while userid stays the user's in
  // both directions.
  it('writes an image as its markup and a service answer with the parties swapped', () => {
    const me = { id: 'u1', name: '我', avatar: 'me.png' }
    const kefu = { id: '100000', name: 'Tivaro客服', avatar: 'kefu.png' }
    expect(insertBody(me, kefu, 'image', 'https://x/a.jpg')).toMatchObject({
      userid: 'u1',
      newuid: 'u1',
      newtid: '100000',
      newftype: 'IMG',
      newneirong: '<img src=https://x/a.jpg  />',
      newtitle: '[图片]',
      newfword: 'https://x/a.jpg',
      newfsize: 1,
    })
    expect(insertBody(me, kefu, 'text', '答', true)).toMatchObject({
      userid: 'u1',
      newuid: '100000',
      newuName: 'Tivaro客服',
      newtid: 'u1',
      newtName: '我',
      newftype: '#text',
    })
  })

  // A status of 200 is not enough, since the service may report a failure in msg, and a 500 counts
  // as failed even when msg says success. The body may also arrive as JSON text.
  it.each([
    [{ errMsg: 'request:fail' }, true],
    [{ statusCode: 500, data: { msg: '成功' }, header: {} }, true],
    [{ statusCode: 200, data: { msg: '插入失败' }, header: {} }, true],
    [{ statusCode: 200, data: '{"msg":"登录失效"}', header: {} }, true],
    [{ statusCode: 200, data: { msg: '成功' }, header: {} }, false],
  ])('counts %j as a failed write: %s', (outcome, failed) => {
    expect(writeFailed(outcome)).toBe(failed)
  })

  // JSON text is accepted at either level, as the whole body or as its data field. An address in a
  // 500 reply is ignored.
  it.each([
    [{ statusCode: 200, data: { data: { imgUrl: 'https://x/a.png' } }, header: {} }, 'https://x/a.png'],
    [{ statusCode: 200, data: '{"data":{"imgUrl":"https://x/b.png"}}', header: {} }, 'https://x/b.png'],
    [{ statusCode: 200, data: { data: '{"imgUrl":"https://x/c.png"}' }, header: {} }, 'https://x/c.png'],
    [{ statusCode: 500, data: { data: { imgUrl: 'https://x/a.png' } }, header: {} }, ''],
    [{ statusCode: 200, data: { data: null }, header: {} }, ''],
  ])('reads the uploaded address of %j', (outcome, address) => {
    expect(uploadedAddress(outcome)).toBe(address)
  })
})

describe('rows as entries', () => {
  // Defaults to a message from the service at 09:07; a case overrides just the fields it is about.
  const row = (r: Partial<ChatRow>): ChatRow => ({ uid: '100000', time: at(9, 7).getTime(), ...r })

  // The fallback cases matter most: a picture without fword, a document whose content is not JSON
  // and an unknown kind all become text entries, so no row disappears.
  it.each([
    [
      'text',
      row({ ftype: '#text', neirong: 'hi' }),
      { type: 'text', msg: '<hi>', identify: 'customer_service' },
    ],
    ['odd kind', row({ ftype: 'VIDEO', neirong: 'v' }), { type: 'text', msg: '<v>' }],
    [
      'image',
      row({ uid: 'u1', ftype: 'IMG', fword: 'https://x/a.png' }),
      { type: 'image', identify: 'user' },
    ],
    ['image without file', row({ ftype: 'IMG', neirong: '<img src=a  />' }), { type: 'text' }],
    [
      'document',
      row({ ftype: 'PDF', neirong: '{"title":"说明.pdf"}', fword: 'https://x/说明.pdf', fsize: 12 }),
      { type: 'doc' },
    ],
    [
      'document without JSON',
      row({ ftype: 'DOC', neirong: 'plain', fword: 'https://x/a.doc' }),
      { type: 'text', msg: '<plain>' },
    ],
  ])('%s', (_name, r, expected) => {
    expect(typeopen(r, ctx)).toMatchObject(expected)
  })

  it('gives a document its card', () => {
    const entry = typeopen(
      row({ ftype: 'EXCEL', neirong: '{"title":"表.xlsx"}', fword: 'https://x/t.xlsx', fsize: 3 }),
      ctx,
    )
    expect(entry.msg).toEqual({
      identify: 'customer_service',
      title: '表.xlsx',
      fword: 'https://x/t.xlsx',
      image: '/static/kefu/im_excel.svg',
      price: '3KB',
      imgurl: 'kefu.png',
      type: 'xlsx',
    })
    // A document entry carries no date, so referenceTime passes over it and takes the next dated
    // entry.
    expect(entry.date).toBeUndefined()
  })
})

describe('merging a poll into what is shown', () => {
  // Ten seconds into the minute, so offsets of 5 and 20 seconds stay in 09:07 while 120 seconds
  // lands in 09:09.
  const t0 = at(9, 7, 10).getTime()
  const mine = (text: string, time: number): ChatRow => ({ uid: 'u1', time, ftype: '#text', neirong: text })
  const theirs = (text: string, time: number): ChatRow => ({
    uid: '100000',
    time,
    ftype: '#text',
    neirong: text,
  })

  // The one row shown is from 09:06:10, but its entry keeps only the minute, so the reference time
  // for polls is 09:06:00.
  function shownLog(): ChatLog {
    const log = new ChatLog([])
    log.addRows([theirs('早上好', t0 - 60_000)], 'end', ctx)
    return log
  }
  // The minute given to expectEcho must be made the same way as the one taken from a row's time,
  // or the echo key never matches.
  const send = (log: ChatLog, text: string) => {
    const entry = log.add(
      { identify: 'user', type: 'text', msg: text, date: s_date_time(t0), send: 'sending' },
      'end',
    )
    log.expectEcho(entry, 'u1', 'text', text, s_date_time(t0))
    return entry
  }

  // newRows works from the last row to the first, so the row at +5 s settles the waiting message
  // and the one at +20 s finds nothing waiting and is returned as new.
  it('takes the echo of a message sent here once, in the same minute, and keeps a second equal one', () => {
    const log = shownLog()
    send(log, '在吗')
    const fresh = log.newRows([mine('在吗', t0 + 20_000), mine('在吗', t0 + 5_000)])
    expect(fresh).toEqual([mine('在吗', t0 + 20_000)])
  })

  // Both messages wait under one key as a queue of ids, and each row takes one id from it.
  it('takes both echoes of two equal messages sent within the minute', () => {
    const log = shownLog()
    send(log, '在吗')
    send(log, '在吗')
    expect(log.newRows([mine('在吗', t0 + 20_000), mine('在吗', t0 + 5_000)])).toEqual([])
  })

  it('adds the same text from another minute', () => {
    const log = shownLog()
    send(log, '在吗')
    expect(log.newRows([mine('在吗', t0 + 120_000)])).toHaveLength(1)
  })

  // The poll lists the newest row first and newRows reverses it, so the document lands before the
  // emoji text. Later rounds add nothing because both row keys are already shown.
  it('shows document and emoji rows once however often they come back', () => {
    const log = shownLog()
    const doc: ChatRow = {
      uid: '100000',
      time: t0,
      ftype: 'PDF',
      neirong: '{"title":"a.pdf"}',
      fword: 'https://x/a.pdf',
      fsize: 2,
    }
    const emoji = theirs('好的[微笑]', t0 + 1000)
    for (let poll = 0; poll < 3; poll++) log.addRows(log.newRows([emoji, doc]), 'end', ctx)
    expect(log.entries.map((e) => e.type)).toEqual(['text', 'doc', 'text'])
  })

  // The old row, from 08:07:10, lies before the 09:06 reference. The repeated row is not yet in
  // the shown set, so the batch's own set of seen keys has to catch it.
  it('leaves out a row older than the first dated entry, and rows repeated within one batch', () => {
    const log = shownLog()
    const old = theirs('很久以前', t0 - 3_600_000)
    const row = theirs('新消息', t0)
    expect(log.newRows([row, old, row])).toEqual([row])
  })

  // The older page goes straight to addRows, since newRows would reject it as older than the
  // reference, and it keeps its own order at the front.
  it('puts an older page above and a poll below, whatever arrives in between', () => {
    const log = shownLog()
    log.addRows(log.newRows([theirs('新的', t0 + 1000)]), 'end', ctx)
    log.addRows([theirs('更早1', t0 - 300_000), theirs('更早2', t0 - 200_000)], 'front', ctx)
    log.addRows(log.newRows([theirs('最新', t0 + 2000)]), 'end', ctx)
    expect(log.entries.map((e) => e.msg)).toEqual(['<更早1>', '<更早2>', '<早上好>', '<新的>', '<最新>'])
  })

  // The row is matched by content and minute whatever the send state, and the entry in the list is
  // changed in place.
  it('settles a failed message when its echo shows that it reached the service', () => {
    const log = shownLog()
    const entry = send(log, '到了吗')
    entry.send = 'failed'
    log.newRows([mine('到了吗', t0)])
    expect(log.find(entry.id)?.send).toBe('sent')
  })
})

describe('opening a document card', () => {
  // The stored file's type has no charset and the header's does. As addressOf writes the type into
  // the address, the opened address shows which of the two was used.
  const deps = (statusCode: number, opened: string[]) => ({
    download: () => ({
      result: Promise.resolve({
        statusCode,
        tempFilePath: statusCode === 200 ? '_tmp/a.txt' : '',
        header: { 'content-type': 'text/plain; charset=utf-8' },
      }),
      abort() {},
    }),
    read: async () => new Blob(['说明'], { type: 'text/plain' }),
    addressOf: (file: Blob) => `blob:${file.type}`,
    open: (url: string) => void opened.push(url),
  })

  // The javascript: address is refused before any download, although the stub would have answered
  // 200.
  it.each([
    ['https://x/a.txt', 200, ['blob:text/plain; charset=utf-8']],
    ['https://x/a.txt', 404, []],
    ['javascript:alert(1)', 200, []],
  ])('%s answered %i opens %j', async (address, status, expected) => {
    const opened: string[] = []
    await opendoc(address, deps(status, opened))
    expect(opened).toEqual(expected)
  })
})

describe('the type a document is opened as', () => {
  // Matching ignores case, but a listed type is returned as it came. SVG and XHTML do not begin
  // with text/, so they become bytes to save, while HTML becomes plain text with its charset kept.
  it.each([
    ['text/plain; charset=gbk', 'text/plain; charset=gbk'],
    ['application/pdf', 'application/pdf'],
    ['Image/PNG', 'Image/PNG'],
    ['text/html; charset=utf-8', 'text/plain; charset=utf-8'],
    ['text/xml', 'text/plain'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j opens as %j', (given, opened) => {
    expect(inertDocumentType(given)).toBe(opened)
  })
})

describe('the kept messages as read back', () => {
  const write = (extra: Record<string, unknown>) => ({
    key: 'k1',
    side: 'user',
    avatar: 'me.png',
    minute: '2024-05-01 10:00',
    uid: 'u1',
    body: {},
    ...extra,
  })
  // The third column: the local file read back ('' for none), or null for a write left out.
  it.each([
    ['a picture not yet uploaded', { kind: 'image', content: '', picture: '_tmp/p.png' }, '_tmp/p.png'],
    ['an uploaded picture', { kind: 'image', content: 'https://img/a.jpg' }, ''],
    ['a text with a stray file', { kind: 'text', content: '你好', picture: '_tmp/p.png' }, ''],
    ['a text without content', { kind: 'text', content: '', picture: '_tmp/p.png' }, null],
    ['a picture with neither file nor address', { kind: 'image', content: '', picture: '' }, null],
  ])('%s', (_, fields, picture) => {
    // A rejected write is left out of the list, so read is undefined for it.
    const [read] = readKept({ draft: '', writes: [write(fields)] }).writes
    // readKept omits the picture field when there is none, so it is evened out to '' before
    // comparing. This also shows that a text's stray file is dropped.
    if (picture === null) expect(read).toBeUndefined()
    else expect({ ...read, picture: read?.picture ?? '' }).toEqual({ ...write(fields), picture })
  })
})
