// The customer-service chat's poll merge: a poll of 23 rows (20 already shown, 3 new) merged into
// a conversation of 500 and of 5,000 entries, and the same poll checked the way a list scan would
// check it (each row's content and minute against every entry). The merge looks rows up by their
// key, so its time should stay flat in the list's size (a ratio near 1), where the scan grows
// with it. The new entries are taken off again after each merge, so every call merges 3 rows.
// Printed only. BENCH_RUNS (9).
import { ChatLog } from '../src/common/customer-chat/merge.ts'
import type { ChatEntry, ChatRow, RowContext } from '../src/common/customer-chat/rows.ts'
import { escapeHtml } from '../src/common/customer-chat/emoji.ts'
import { s_date_time } from '../src/common/customer-chat/time.ts'
import { benchRuns, printMedians, saveRunReport, timePairs, type NamedPair } from './per-call'

const USER = 'u-bench'
const KEFU = '100000'
const ctx: RowContext = {
  userId: USER,
  userAvatar: '',
  serviceAvatar: '',
  docIconBase: '/static/kefu',
  renderText: escapeHtml,
}
const START = Date.UTC(2024, 0, 1, 1, 0)

const row = (i: number): ChatRow => ({
  uid: i % 2 ? KEFU : USER,
  time: START + i * 30_000,
  ftype: '#text',
  neirong: `第 ${i} 条消息：请问题库导入以后在哪里可以找到？`,
  fword: '',
  fsize: 1,
})

function conversation(size: number) {
  const log = new ChatLog([])
  log.addRows(
    Array.from({ length: size }, (_, i) => row(i)),
    'end',
    ctx,
  )
  let next = size
  // A poll answers the newest rows first: 3 new ones above the last 20 shown.
  const poll = (): ChatRow[] => {
    const fresh = [row(next + 2), row(next + 1), row(next)]
    next += 3
    return [...fresh, ...Array.from({ length: 20 }, (_, k) => row(size - 1 - k))]
  }
  return { log, poll }
}

/** One merge, then its 3 entries are taken off so the list keeps its size. */
function merging(size: number): () => number {
  const { log, poll } = conversation(size)
  return () => {
    const added = log.addRows(log.newRows(poll()), 'end', ctx)
    log.entries.splice(log.entries.length - added, added)
    return added
  }
}

/** The scan: a row is shown when some entry has its content and its minute. */
function scanning(size: number): () => number {
  const { log, poll } = conversation(size)
  const entries: ChatEntry[] = log.entries
  return () => {
    let fresh = 0
    for (const r of poll()) {
      const minute = s_date_time(r.time as number)
      const text = escapeHtml(r.neirong as string)
      if (!entries.some((e) => e.msg === text && e.date === minute)) fresh++
    }
    return fresh
  }
}

export async function runChatMergeBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  let sink = 0
  const sink1 = (fn: () => number) => () => (sink += fn())
  const pairs: NamedPair[] = [
    {
      name: 'merge, 23 rows into 5,000',
      baseline: 'into 500',
      subject: sink1(merging(5000)),
      base: sink1(merging(500)),
      subjectMs: [],
      baselineMs: [],
    },
    {
      name: 'scan, 23 rows against 5,000',
      baseline: 'against 500',
      subject: sink1(scanning(5000)),
      base: sink1(scanning(500)),
      subjectMs: [],
      baselineMs: [],
    },
    {
      name: 'merge into 5,000',
      baseline: 'scan against 5,000',
      subject: sink1(merging(5000)),
      base: sink1(scanning(5000)),
      subjectMs: [],
      baselineMs: [],
    },
  ]
  console.log(`Chat poll merge: a poll of 23 rows (3 new), ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was merged')
  console.log('Median per poll (merge: flat in the list size, about 1×; the scan grows with it):')
  const results = printMedians(pairs, 4)
  await saveRunReport(root, 'chat-merge', runs, results)
}
