// Reports of a bank that is no longer the one practised: when another bank opens, its queue moves
// into `waitUploadAside` (one entry per account and range) instead of being emptied, is sent "OFF"
// in the background under its own account, and rejoins the queue when its bank opens again.
import type { LocalCollection } from '@/common/local-db'
import { sendServiceRequest } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'
import { UPLOAD_PATH, uploadSucceeded, wireReport, type QueuedReport, type RangeFields } from './upload'

export const ASIDE_COLLECTION = 'waitUploadAside'

export interface AsideEntry extends Omit<RangeFields, 'collected'> {
  _id?: string
  owner: string
  reports: QueuedReport[]
}

const keyOf = (owner: string, r: RangeFields) => JSON.stringify([owner, r.genid, r.fenid, r.leixing])

/**
 * Moves every report of the queue aside and empties it. Reports of ranges outside the user's
 * collection, and those without the tags that say whose and which range they are, are dropped.
 */
export function setAside(queue: LocalCollection, aside: LocalCollection): void {
  const entries = aside.get() as unknown as AsideEntry[]
  const byKey = new Map(entries.map((e) => [keyOf(e.owner, e as unknown as RangeFields), e]))
  const changed = new Set<AsideEntry>()
  for (const report of queue.get() as unknown as QueuedReport[]) {
    const range = report._range
    if (!range || !range.collected || !report._owner) continue
    const key = keyOf(report._owner, range)
    let entry = byKey.get(key)
    if (!entry) {
      entry = {
        owner: report._owner,
        genid: range.genid,
        fenid: range.fenid,
        leixing: range.leixing,
        page: range.page,
        reports: [],
      }
      byKey.set(key, entry)
    }
    const { _id, ...kept } = report
    void _id
    entry.reports = [...entry.reports.filter((r) => String(r.fid) !== String(report.fid)), kept]
    if (range.page !== null) entry.page = range.page
    changed.add(entry)
  }
  for (const entry of changed) {
    if (entry._id) {
      const { _id, ...fields } = entry
      aside.doc(_id).update(fields as unknown as Record<string, unknown>)
    } else aside.add(entry)
  }
  queue.remove()
}

/** Puts the set-aside reports of `genid` back into the queue; a report queued since wins. */
export function rejoin(aside: LocalCollection, queue: LocalCollection, genid: string): void {
  const entries = (aside.get() as unknown as AsideEntry[]).filter((e) => String(e.genid) === genid)
  for (const entry of entries) {
    const queued = queue.get() as unknown as QueuedReport[]
    for (const report of entry.reports) {
      const taken = queued.some((q) => String(q.fid) === String(report.fid) && q._owner === entry.owner)
      if (!taken) queue.add({ ...report, _owner: entry.owner })
    }
    if (entry._id) aside.doc(entry._id).remove()
  }
}

// Entries being sent in this app run, so that two starts never send one twice.
const sending = new Set<string>()

/** Sends the signed-in account's set-aside entries "OFF"; each success removes its entry. */
export async function sendAside(aside: LocalCollection, exceptGenid = ''): Promise<void> {
  const { userfid, tokenID } = storedAccount()
  if (!userfid || !tokenID) return
  const entries = (aside.get() as unknown as AsideEntry[]).filter(
    (e) => e.owner === userfid && String(e.genid) !== exceptGenid && e._id && !sending.has(e._id),
  )
  await Promise.all(
    entries.map(async (entry) => {
      const id = entry._id as string
      sending.add(id)
      try {
        const reply = await sendServiceRequest(
          UPLOAD_PATH,
          {
            userid: userfid,
            fenid: entry.fenid,
            genid: entry.genid,
            kaiguan: 'OFF',
            page: entry.page,
            leixing: entry.leixing,
            newdaanarr: JSON.stringify(entry.reports.map(wireReport)),
            maxStreakNum: 0,
            onlineTime: 0,
          },
          'POST',
          true,
          { settleAuthFailure: true },
        )
        if (!uploadSucceeded(reply)) return
        // Only the reports sent: the entry may have grown meanwhile.
        const now = aside.doc(id).get() as unknown as AsideEntry | null
        if (!now) return
        const sent = new Set(entry.reports.map((r) => `${r.fid}:${r._rev ?? 0}`))
        const left = now.reports.filter((r) => !sent.has(`${r.fid}:${r._rev ?? 0}`))
        if (left.length === 0) aside.doc(id).remove()
        else aside.doc(id).update({ reports: left })
      } finally {
        sending.delete(id)
      }
    }),
  )
}

/**
 * Reports queued before reports carried their account and range (an older version of the app)
 * belong to whoever opens their bank: they are tagged so that they go out like the others.
 */
export function adoptUntagged(queue: LocalCollection, owner: string, range: RangeFields): void {
  if (!owner) return
  for (const report of queue.get() as unknown as QueuedReport[]) {
    if (report._owner || !report._id) continue
    queue.doc(report._id).update({ _owner: owner, _rev: report._rev ?? 0, _range: report._range ?? range })
  }
}
