// How a fetched cloud copy meets the local record. The first rule that applies decides; the
// result says what to store, whether an upload should follow, and whether it is a conflict.
import {
  hasNoteContent,
  jsonContentHash,
  makePracticeNote,
  sameJson,
  type PracticeNote,
} from '@/common/practice-note'
import { adoptRemoteNote, markNoteConflict, type PracticeNoteRecord, type RemoteNoteCopy } from './records'

export type MergeOutcome =
  { keep: true } | { keep: false; record: PracticeNoteRecord; upload: boolean; conflict: boolean }

const store = (record: PracticeNoteRecord, upload = false, conflict = false): MergeOutcome => ({
  keep: false,
  record,
  upload,
  conflict,
})

function importedNote(legacy: string): PracticeNote | null {
  if (!legacy || legacy === '无') return null
  try {
    const note = makePracticeNote(legacy)
    return hasNoteContent(note) ? note : null
  } catch {
    return null
  }
}

export function mergeRemoteNote(
  local: PracticeNoteRecord,
  remote: RemoteNoteCopy,
  legacy: string,
  now: number,
): MergeOutcome {
  // 1. A cloud copy older than what the record is based on changes nothing.
  if (remote.revision < local.revision) return { keep: true }
  // 2. A conflict keeps its newer cloud side, or takes the newer fetched one.
  if (local.conflict) {
    if (local.conflict.remote.revision > remote.revision) return { keep: true }
    return store(markNoteConflict(local, remote, now), false, true)
  }
  const cloudHash = jsonContentHash(remote.note)
  // 3. Local changes wait for upload.
  if (local.pending) {
    const flight = local.inflight
    // The cloud already holds the upload in flight, and the user typed on since: re-base.
    if (
      flight &&
      remote.revision > flight.baseRevision &&
      sameJson(remote.note, flight.note) &&
      !sameJson(local.note, flight.note)
    )
      return store(
        {
          ...local,
          known: true,
          revision: remote.revision,
          updatedAt: remote.updatedAt,
          baseHash: cloudHash,
          inflight: null,
          status: 'pending',
        },
        true,
      )
    if (sameJson(local.note, remote.note)) return store(adoptRemoteNote(local, remote))
    // The cloud is still at the local base: the local changes go up on it.
    if (
      (local.known && remote.revision === local.revision && cloudHash === local.baseHash) ||
      (!local.known && remote.revision === 0 && !hasNoteContent(remote.note))
    )
      return store({ ...local, known: true, revision: remote.revision, baseHash: cloudHash }, true)
    return store(markNoteConflict(local, remote, now), false, true)
  }
  // 4. The question's old note text moves into the new note once, while the cloud has none.
  if (!local.known && remote.revision === 0 && !hasNoteContent(remote.note)) {
    const imported = importedNote(legacy)
    if (imported)
      return store(
        {
          ...local,
          note: imported,
          known: true,
          pending: true,
          status: 'pending',
          baseHash: cloudHash,
          editSeq: local.editSeq + 1,
          localUpdatedAt: now,
        },
        true,
      )
  }
  // 5. Otherwise the cloud copy is the note.
  return store(adoptRemoteNote(local, remote))
}
