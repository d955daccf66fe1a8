// What the content import page keeps on the device per user and mode: the titles given to its
// records, the tasks the user stopped following, and the task it follows now with its polling
// marks, so that a reload follows the same task from where it was; and, for the sign-in a login
// that ran out sends the user to, the card's input not yet sent.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { hasUserSession, idText, readStoredUser } from '@/common/user/stored-user'
import { CONTENT_IMPORT_ROUTE } from '@/common/login-return'
import { keepInput, takeInput } from '@/common/login-return/kept-input'
import {
  ignoreTask,
  ignoredTaskKey,
  recordTitleKey,
  rememberTitle,
  taskKey,
  taskStart,
  type ContentMode,
  type IgnoredContentTask,
  type RecordTitleEntry,
} from './followed-task'
import {
  DOCUMENT_LOST_TEXT,
  keptVideoInput,
  readKeptArticleInput,
  readKeptVideoInput,
  type KeptVideoInput,
  type SelectedVideo,
} from './submission'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const storedUserfid = () => idText(readStoredUser(platform.storage)?.userfid)

/** What the memory steps read and write on the content import page. */
export interface ContentMemoryHost {
  mode: ContentMode
  recordTitles: Record<string, RecordTitleEntry>
  ignoredTasks: IgnoredContentTask[]
  busy: boolean
  status: string
  progress: number
  currentTask: string
  pollStartedAt: number
  pollProgressAt: number
  pollNotBefore: number
  pollFailures: number
  pollSignature: string
  pollPaused: boolean
  lastResultCheckAt: number
  videoAiStarted: boolean
  taskUserfid: string
  articleSource: 'file' | 'url'
  articleUrl: string
  selectedFile: { name: string; path: string; size: number } | null
  count: number
  selectedVideo: SelectedVideo | null
  /** The video chosen before a login that ran out, which the page could not keep. */
  videoNotKept: KeptVideoInput['video'] | null
  /** The account the page was last shown for. */
  inputUserfid: string
  stopPoll(): void
  persistRecordTitles(): void
  persistIgnoredTasks(): void
  persistTask(): void
  ignoreTask(id: string): void
  forgetIgnoredTask(id: string): void
  clearTask(): void
}

export const contentMemoryMixin = defineComponent({
  methods: {
    persistRecordTitles(this: ContentMemoryHost): void {
      const userfid = storedUserfid()
      if (!userfid) return
      const key = recordTitleKey(this.mode, userfid)
      const entries = Object.entries(this.recordTitles).map(([id, e]) => [
        id,
        { title: e.title, savedAt: e.savedAt },
      ])
      if (entries.length) platform.storage.setSync(key, Object.fromEntries(entries))
      else platform.storage.removeSync(key)
    },
    rememberRecordTitle(this: ContentMemoryHost, id: string, title: string): void {
      this.recordTitles = rememberTitle(this.recordTitles, id, title, Date.now())
      this.persistRecordTitles()
    },
    persistIgnoredTasks(this: ContentMemoryHost): void {
      const userfid = storedUserfid()
      if (!userfid) return
      const key = ignoredTaskKey(this.mode, userfid)
      if (this.ignoredTasks.length)
        platform.storage.setSync(
          key,
          this.ignoredTasks.map((e) => ({ ...e })),
        )
      else platform.storage.removeSync(key)
    },
    isTaskIgnored(this: ContentMemoryHost, id: unknown): boolean {
      return this.ignoredTasks.some((e) => e.id === text(id))
    },
    ignoreTask(this: ContentMemoryHost, id: string): void {
      this.ignoredTasks = ignoreTask(this.ignoredTasks, id, Date.now())
      this.persistIgnoredTasks()
    },
    forgetIgnoredTask(this: ContentMemoryHost, id: string): void {
      this.ignoredTasks = this.ignoredTasks.filter((e) => e.id !== id)
      this.persistIgnoredTasks()
    },
    // The task is kept under the account it was followed for: a login that runs out mid-task
    // removes the stored user, yet what happened to the task must still reach its record.
    persistTask(this: ContentMemoryHost): void {
      const userfid = this.taskUserfid || storedUserfid()
      if (!userfid || !this.currentTask) return
      this.taskUserfid = userfid
      platform.storage.setSync(taskKey(this.mode, userfid), {
        id: this.currentTask,
        startedAt: this.pollStartedAt,
        progressAt: this.pollProgressAt,
        pollNotBefore: this.pollNotBefore,
        signature: this.pollSignature,
        videoAiStarted: this.videoAiStarted,
      })
    },
    rememberTask(this: ContentMemoryHost, id: string, time?: unknown): void {
      const start = taskStart(time, Date.now())
      this.forgetIgnoredTask(id)
      this.currentTask = id
      this.pollStartedAt = start
      this.pollProgressAt = start
      this.pollNotBefore = 0
      this.pollSignature = ''
      this.pollFailures = 0
      this.pollPaused = false
      this.lastResultCheckAt = 0
      this.videoAiStarted = false
      this.taskUserfid = storedUserfid()
      this.persistTask()
    },
    clearTask(this: ContentMemoryHost): void {
      const userfid = this.taskUserfid || storedUserfid()
      if (userfid) platform.storage.removeSync(taskKey(this.mode, userfid))
      this.currentTask = ''
      this.taskUserfid = ''
      this.pollFailures = 0
      this.pollPaused = false
      this.pollSignature = ''
      this.pollProgressAt = 0
      this.pollNotBefore = 0
      this.lastResultCheckAt = 0
      this.stopPoll()
    },
    /**
     * Hidden with nobody signed in (a login that ran out opened the login page over this one): the
     * card's input is kept for the account it was made for, to be there after the sign-in: the
     * article's source, link, document and count; of the video, what it was, as the page gives the
     * file back when it closes.
     */
    keepCardInput(this: ContentMemoryHost): void {
      if (!this.inputUserfid || hasUserSession(readStoredUser(platform.storage))) return
      const input =
        this.mode === 'video'
          ? keptVideoInput(this.selectedVideo)
          : readKeptArticleInput({
              source: this.articleSource,
              url: this.articleUrl,
              count: this.count,
              file: this.selectedFile ? { ...this.selectedFile } : null,
            })
      if (input) keepInput(platform.storage, CONTENT_IMPORT_ROUTE, this.inputUserfid, input, Date.now())
    },
    /**
     * Shown for `userfid`: the input kept for that account is put back once; a document no longer
     * among the phone's files, and a video, are said to be gone.
     */
    async takeCardInput(this: ContentMemoryHost, userfid: string): Promise<void> {
      this.inputUserfid = userfid
      const stored = takeInput(platform.storage, CONTENT_IMPORT_ROUTE, userfid, Date.now())
      if (this.mode === 'video') {
        const kept = readKeptVideoInput(stored)
        if (kept && !this.selectedVideo) this.videoNotKept = kept.video
        return
      }
      const kept = readKeptArticleInput(stored)
      if (!kept) return
      this.articleSource = kept.source
      this.articleUrl = kept.url
      this.count = kept.count
      if (!kept.file) return
      const there = await platform.files.exists(kept.file.path).catch(() => false)
      if (there && !this.selectedFile && !this.busy) this.selectedFile = kept.file
      else if (!there) platform.ui.showToast({ title: DOCUMENT_LOST_TEXT, icon: 'none' })
    },
    stopWaiting(this: ContentMemoryHost): void {
      this.busy = false
      if (this.currentTask) this.ignoreTask(this.currentTask)
      this.status = '已暂停自动查询，可稍后点击记录继续查询'
      this.progress = 0
      this.clearTask()
    },
  },
})
