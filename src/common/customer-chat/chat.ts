// The chat with customer service over polling: connecting, history pages, the 5 s poll, and the
// writes of the user's messages. The screen holds the state this drives (reactive) and calls the
// operations; everything that reaches outside comes in through `ChatDeps`, so tests drive it with
// a fake HTTP client and fake timers.
import type { HttpOutcome, HttpRequestOptions, HttpTask, UploadOptions } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'
import { replyRecord } from '@/common/request/reply-record'
import { hasUserSession, idText } from '@/common/user/stored-user'
import { emojiLookup, replaceEmoji, sortData, validEmoji, type EmojiItem, type EmojiLookup } from './emoji'
import { ChatLog, type OwnKind, type Placement } from './merge'
import {
  insertBody,
  isSendableImageAddress,
  readKefuLists,
  uploadedAddress,
  writeFailed,
  type ChatParty,
  type SuggestedQuestion,
  type WriteKind,
} from './protocol'
import { text, type ChatEntry, type ChatRow, type RowContext, type Side } from './rows'
import {
  CHAT_PATHS,
  CHAT_TEXTS as T,
  EMOJI_PAGE_SIZE,
  GREETING_DELAY_MS,
  HISTORY_PAGE_SIZE,
  IMAGE_QUALITY,
  POLL_INTERVAL_MS,
} from './texts'
import { isWithinTimeRange, s_date_time } from './time'
import type { PendingPictureFiles } from './pending-pictures'
import {
  dropWrite,
  emptyKept,
  isEmptyKept,
  keepWrite,
  keptKey,
  readKept,
  withDraft,
  type KeptChat,
} from './kept'
import { randomHex } from '@/platform/random'

export interface ChatUser {
  userfid: string
  tokenID: string
  nickName: string
  avatarUrl: string
}

export type ToastModel = 'info' | 'success' | 'warn' | 'error'

export interface ChatDeps {
  request(options: HttpRequestOptions): HttpTask<HttpOutcome>
  upload(options: UploadOptions): HttpTask<HttpOutcome>
  /** A JPEG copy at `quality` (of 100); rejects when it cannot be made. */
  compress(path: string, quality: number): Promise<string>
  readUser(): unknown
  serverUrl: string
  /** The customer-service account: id, display name and avatar. */
  service: ChatParty
  /** Emoji pictures lie under `emojiBase` + "/emoji/"; document icons under `docIconBase`. */
  emojiBase: string
  docIconBase: string
  deviceKind: 1 | 2
  /** Makes received or typed HTML safe to show (the escaped text with its emoji pictures). */
  sanitize(html: string): string
  toast(label: string, model: ToastModel): void
  loading(show: boolean): void
  switchToUserTab(): void
  /** The list should scroll to its end. */
  scrollToEnd(): void
  now?(): number
  /** Where the draft and the unconfirmed messages wait on the device (key-value storage). */
  keep?: ChatKeep
  /** An address that shows a picked picture from its local file; null when it cannot be shown. */
  localAddress?(path: string): Promise<string | null>
  /** Where a picture that failed to send waits past this run, and its end once sent. */
  pendingFiles?: PendingPictureFiles
}

export interface ChatKeep {
  read(key: string): unknown
  /** May throw when the storage cannot take it. */
  write(key: string, value: KeptChat): void
  remove(key: string): void
}

export function createChatState() {
  return {
    kefutype: false,
    navTitle: T.connecting as string,
    zaixiantype: T.connectingStatus as string,
    genOneOff: 0,
    classListType: true,
    historyLoaded: false,
    templateList: [] as SuggestedQuestion[],
    emojiList: [] as EmojiItem[],
    newEmojiList: [] as EmojiItem[][],
    noticeList: [] as string[],
    showNotice: false,
    chatList: [] as ChatEntry[],
  }
}
export type ChatState = ReturnType<typeof createChatState>

/** A write kept until the service confirms it, so that a failed one can be sent again as it was. */
interface PendingWrite {
  /** Its key among the messages kept on the device. */
  key: string
  side: Side
  avatar: string
  body: Record<string, unknown>
  uid: string
  kind: OwnKind
  content: string
  minute: string
  /** A picked picture whose upload failed: its local file, uploaded when it is resent. */
  picture?: string
}

function chatUser(value: unknown): ChatUser | null {
  if (!hasUserSession(value)) return null
  const u = value as Record<string, unknown>
  return {
    userfid: idText(u.userfid),
    tokenID: idText(u.tokenID),
    nickName: text(u.nickName),
    avatarUrl: text(u.avatarUrl),
  }
}

const partyOf = (user: ChatUser): ChatParty => ({
  id: user.userfid,
  name: user.nickName,
  avatar: user.avatarUrl,
})

const presence = (now: number) => (isWithinTimeRange(new Date(now)) ? T.online : T.offline)

export class ChatController {
  readonly log: ChatLog
  /** The account the chat was opened for; polls and replies of any other are dropped. */
  private account: ChatUser | null = null
  private lookup: EmojiLookup = new Map()
  private pollTimer: ReturnType<typeof setInterval> | null = null
  private greetingTimer: ReturnType<typeof setTimeout> | null = null
  private connectVersion = 0
  private disposed = false
  private readonly writes = new Map<number, PendingWrite>()
  /** What the device keeps for the chat's account, and whether it was shown again since connecting. */
  private kept: KeptChat = emptyKept()
  private keptRestored = false

  constructor(
    readonly state: ChatState,
    private readonly deps: ChatDeps,
  ) {
    this.log = new ChatLog(state.chatList)
    this.log.onSettled = (id) => this.confirmed(id)
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now()
  }

  /** A new key for one message among those kept on the device. */
  private writeKey(): string {
    return `${this.now().toString(36)}-${randomHex(6)}`
  }

  /** The stored user, when it is the chat's own account (or any signed-in one before connecting). */
  private currentUser(): ChatUser | null {
    const user = chatUser(this.deps.readUser())
    if (!user) return null
    const a = this.account
    if (a && (a.userfid !== user.userfid || a.tokenID !== user.tokenID)) return null
    return user
  }

  private post(path: string, body: Record<string, unknown>, user: ChatUser): Promise<HttpOutcome> {
    try {
      return this.deps.request({
        url: `${this.deps.serverUrl}${path}`,
        method: 'POST',
        data: body,
        header: { 'Content-Type': 'application/json', token: user.tokenID, type: 'SA' },
      }).result
    } catch (error) {
      return Promise.resolve({ errMsg: `request:fail ${String(error)}` })
    }
  }

  private rowContext(user: ChatUser): RowContext {
    return {
      userId: user.userfid,
      userAvatar: user.avatarUrl,
      serviceAvatar: this.deps.service.avatar,
      docIconBase: this.deps.docIconBase,
      renderText: (t) => this.render(t),
    }
  }

  /** A message text as its bubble's HTML. */
  render(textValue: string): string {
    return this.deps.sanitize(replaceEmoji(textValue, this.lookup, this.deps.emojiBase))
  }

  private afterEvent(): void {
    this.state.navTitle = `${T.serviceName},${presence(this.now())}`
  }

  /** A centred status line at the end of the list. */
  private statusLine(line: string): void {
    this.log.add({ identify: 'user', type: 'system', msg: line, date: this.now() }, 'end')
    this.afterEvent()
    this.deps.scrollToEnd()
  }

  // ------------------------------------------------------------ connecting

  async init(): Promise<void> {
    if (this.disposed) return
    const version = ++this.connectVersion
    const user = chatUser(this.deps.readUser())
    if (!user) {
      this.state.navTitle = T.signInFirst
      return
    }
    if (this.account?.userfid !== user.userfid) {
      this.kept = readKept(this.deps.keep?.read(keptKey(user.userfid)))
      this.keptRestored = false
    }
    this.account = user
    this.state.navTitle = T.connecting
    this.deps.loading(true)
    const outcome = await this.post(
      CHAT_PATHS.kefu,
      {
        newuid: user.userfid,
        newname: user.nickName,
        newimgurl: user.avatarUrl,
        newfdevices: this.deps.deviceKind,
      },
      user,
    )
    if (this.disposed || version !== this.connectVersion) return
    this.deps.loading(false)
    if (!this.currentUser()) return
    const body = isHttpFailure(outcome) ? null : replyRecord(outcome.data)
    if (!body) {
      this.state.navTitle = T.connectFailed
      this.deps.toast(T.connectFailedToast, 'error')
      return
    }
    const msg = text(body.msg)
    if (msg.includes('请登录') || msg.includes('登录失效')) {
      this.deps.toast(T.signInFirst, 'warn')
      this.deps.switchToUserTab()
      return
    }
    this.state.kefutype = true
    const { questions, emoji } = readKefuLists(body)
    if (questions.length) {
      const items = validEmoji(emoji)
      this.state.emojiList = items
      this.lookup = emojiLookup(items)
      this.state.newEmojiList = sortData(items, EMOJI_PAGE_SIZE)
      void this.moreOnelist().then(() => this.restoreKept())
      this.greetingTimer = setTimeout(() => {
        this.greetingTimer = null
        if (this.disposed) return
        this.state.templateList = questions
        this.state.zaixiantype = T.online
        this.statusLine(T.greeting)
        this.log.add({ identify: 'user', type: 'template', msg: '', date: this.now() }, 'end')
        this.afterEvent()
        this.deps.scrollToEnd()
        this.listenNewMessage()
      }, GREETING_DELAY_MS)
      return
    }
    this.state.zaixiantype = presence(this.now())
    this.state.navTitle = `${T.serviceName},${this.state.zaixiantype}`
    void this.moreOnelist().then(() => this.restoreKept())
    this.listenNewMessage()
  }

  // ------------------------------------------------------------ history

  /** Asks for the next older page; at most one is asked for at a time. */
  async moreOnelist(): Promise<void> {
    if (!this.state.classListType || this.disposed) return
    this.state.genOneOff += 1
    this.state.classListType = false
    const user = this.currentUser()
    if (!user) {
      this.deps.toast(T.historyNoUser, 'error')
      return
    }
    const page = this.state.genOneOff
    const outcome = await this.post(
      CHAT_PATHS.history,
      { newuid: user.userfid, newlimit: HISTORY_PAGE_SIZE, newoffset: page },
      user,
    )
    if (this.disposed || !this.currentUser()) return
    const body = isHttpFailure(outcome) ? null : replyRecord(outcome.data)
    if (!body || body.msg !== '成功') return
    this.state.classListType = true
    const rows = Array.isArray(body.data) ? (body.data as ChatRow[]) : []
    if (rows.length) {
      this.state.classListType = rows.length === HISTORY_PAGE_SIZE
      // The first page follows what is shown; older ones stand above it, in the order received.
      const placement: Placement = page === 1 ? 'end' : 'front'
      this.log.addRows(rows, placement, this.rowContext(user))
      this.afterEvent()
      if (page === 1) this.statusLine(s_date_time(this.now()))
    } else {
      this.statusLine(T.noMoreHistory)
    }
    this.state.historyLoaded = true
  }

  // ------------------------------------------------------------ polling

  /** (Re)starts the one repeating poll. */
  listenNewMessage(): void {
    if (this.disposed) return
    this.stopPolling()
    this.pollTimer = setInterval(() => void this.fasong(), POLL_INTERVAL_MS)
  }

  get polling(): boolean {
    return this.pollTimer !== null
  }

  /** The page is shown: a connected chat without a poll starts one. */
  pageShown(): void {
    if (this.state.kefutype && !this.pollTimer && !this.greetingTimer) this.listenNewMessage()
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer)
    this.pollTimer = null
  }

  /** One poll: is there anything new, then the newest rows, merged. */
  async fasong(): Promise<void> {
    const user = this.currentUser()
    if (!user || this.disposed) return
    const counted = await this.post(CHAT_PATHS.pollCount, { userfid: user.userfid }, user)
    if (this.disposed || !this.currentUser()) return
    const countBody = isHttpFailure(counted) ? null : replyRecord(counted.data)
    if (!countBody || countBody.data === undefined) return
    const count = Number(countBody.count)
    if (!(count > 0)) {
      console.debug('[kefu] 无消息条数')
      return
    }
    const answered = await this.post(
      CHAT_PATHS.pollRows,
      { newuid: this.deps.service.id, newtid: user.userfid, newlimit: count + 3, newoffset: 1 },
      user,
    )
    if (this.disposed || !this.currentUser()) return
    const body = isHttpFailure(answered) ? null : replyRecord(answered.data)
    const rows = Array.isArray(body?.data) ? (body!.data as ChatRow[]) : []
    const fresh = this.log.newRows(rows)
    if (!fresh.length) return
    if (this.state.historyLoaded && fresh.some((r) => text(r.uid) !== user.userfid)) {
      this.state.noticeList = [T.newMessage]
      this.state.showNotice = true
    }
    this.log.addRows(fresh, 'end', this.rowContext(user))
    this.afterEvent()
    this.deps.scrollToEnd()
  }

  // ------------------------------------------------------------ writing

  /** Shows one message of the user at once and writes it. */
  sendWs(content: string, kind: WriteKind = 'text'): Promise<boolean> {
    const user = this.currentUser()
    return this.showAndWrite('user', content, kind, user?.avatarUrl ?? '', false)
  }

  /** A suggested question: its title as the user's message, then its answer from the service. */
  async onQuestion(question: SuggestedQuestion): Promise<void> {
    await this.sendWs(question.title)
    await this.showAndWrite('customer_service', question.content, 'text', this.deps.service.avatar, true)
  }

  private async showAndWrite(
    side: Side,
    content: string,
    kind: WriteKind,
    avatar: string,
    fromService: boolean,
  ): Promise<boolean> {
    const minute = s_date_time(this.now())
    const entry = this.log.add(
      {
        identify: side,
        type: kind === 'image' ? 'image' : 'text',
        msg: kind === 'image' ? content : this.render(content),
        server_avatar: avatar,
        date: minute,
        send: 'sending',
      },
      'end',
    )
    this.afterEvent()
    this.deps.scrollToEnd()
    const user = this.currentUser()
    if (!user) {
      entry.send = 'failed'
      this.deps.toast(T.signInToSend, 'warn')
      return false
    }
    const uid = fromService ? this.deps.service.id : user.userfid
    const write: PendingWrite = {
      key: this.writeKey(),
      side,
      avatar,
      body: insertBody(partyOf(user), this.deps.service, kind, content, fromService),
      uid,
      kind,
      content,
      minute,
    }
    this.writes.set(entry.id, write)
    this.log.expectEcho(entry, uid, kind, content, minute)
    this.keep(keepWrite(this.kept, { ...write }))
    return this.insertnew(entry, write, user)
  }

  private async insertnew(entry: ChatEntry, write: PendingWrite, user: ChatUser): Promise<boolean> {
    const outcome = await this.post(CHAT_PATHS.insert, write.body, user)
    if (this.disposed) return false
    const shown = this.log.find(entry.id) ?? entry
    if (writeFailed(outcome)) {
      if (shown.send !== 'sent') shown.send = 'failed'
      this.deps.toast(T.sendFailed, 'error')
      return false
    }
    shown.send = 'sent'
    this.confirmed(entry.id)
    this.messagelist(text(write.body.newtitle))
    return true
  }

  /** The service has the message: it is no longer kept, and never written again. */
  private confirmed(id: number): void {
    const write = this.writes.get(id)
    if (!write) return
    this.writes.delete(id)
    this.keep(dropWrite(this.kept, write.key))
  }

  private keep(next: KeptChat): void {
    this.kept = next
    const account = this.account
    const keep = this.deps.keep
    if (!account || !keep) return
    const key = keptKey(account.userfid)
    try {
      if (isEmptyKept(next)) keep.remove(key)
      else keep.write(key, next)
    } catch (error) {
      console.warn('[kefu] 未发送的消息未能保存在本机', error)
    }
  }

  /** The text typed in the input, kept for the account until it is sent. */
  get draft(): string {
    return this.kept.draft
  }

  keepDraft(value: string): void {
    if (!this.account || value === this.kept.draft) return
    this.keep(withDraft(this.kept, value))
  }

  /**
   * Once after connecting: the messages kept from an earlier visit stand at the end again, marked
   * for resending, unless the history shows the service got them, in which case they are dropped.
   */
  private async restoreKept(): Promise<void> {
    if (this.disposed || this.keptRestored || !this.state.kefutype) return
    const own = () => {
      const user = this.currentUser()
      return !!user && user.userfid === this.account?.userfid
    }
    if (!own()) return
    this.keptRestored = true
    // A picture that never uploaded comes back with its preview, or not at all once its file is gone.
    const previews = new Map<string, string>()
    for (const w of this.kept.writes) {
      if (w.picture === undefined) continue
      const address = await this.deps.localAddress?.(w.picture).catch(() => null)
      if (address) previews.set(w.key, address)
    }
    if (this.disposed || !own()) return
    let kept = this.kept
    let shown = false
    for (const w of this.kept.writes) {
      if ([...this.writes.values()].some((p) => p.key === w.key)) continue
      const picture = w.picture !== undefined
      const gone = picture && !previews.has(w.key)
      if (gone || (!picture && this.log.takeShownEcho(w.uid, w.kind, w.content, w.minute))) {
        kept = dropWrite(kept, w.key)
        continue
      }
      const preview = previews.get(w.key)
      const entry = this.log.add(
        {
          identify: w.side,
          type: w.kind === 'image' ? 'image' : 'text',
          msg: preview ?? (w.kind === 'image' ? w.content : this.render(w.content)),
          server_avatar: w.avatar,
          date: w.minute,
          send: 'failed',
        },
        'end',
      )
      this.writes.set(entry.id, { ...w })
      if (!picture) this.log.expectEcho(entry, w.uid, w.kind, w.content, w.minute)
      shown = true
    }
    if (kept !== this.kept) this.keep(kept)
    if (shown) {
      this.afterEvent()
      this.deps.scrollToEnd()
    }
  }

  /**
   * Sends a failed message again, the same write as before; a picture whose upload failed is
   * uploaded first and then written like any picture.
   */
  async resend(id: number): Promise<boolean> {
    const entry = this.log.find(id)
    const write = this.writes.get(id)
    if (!entry || !write || entry.send !== 'failed') return false
    let user = this.currentUser()
    if (!user) {
      this.deps.toast(T.signInToSend, 'warn')
      return false
    }
    entry.send = 'sending'
    if (write.picture !== undefined) {
      const address = await this.uploadPicture(write.picture, user)
      if (this.disposed) return false
      const shown = this.log.find(id) ?? entry
      user = address ? this.currentUser() : null
      if (!user) {
        shown.send = 'failed'
        if (address) this.deps.toast(T.signInToSend, 'warn')
        else this.deps.toast(T.imageFailed, 'error')
        return false
      }
      // From here on it is a picture like any other: the kept record loses its local file.
      this.deps.pendingFiles?.releaseFile(write.picture)
      delete write.picture
      write.content = address
      write.body = insertBody(partyOf(user), this.deps.service, 'image', address)
      shown.msg = address
      write.minute = s_date_time(this.now())
      this.log.expectEcho(shown, write.uid, write.kind, address, write.minute)
    } else {
      const minute = s_date_time(this.now())
      this.log.moveEcho(entry, write.uid, write.kind, write.content, write.minute, minute)
      write.minute = minute
    }
    this.keep(keepWrite(this.kept, { ...write }))
    return this.insertnew(entry, write, user)
  }

  /** Tells the service the last message's title; its answer is not read. */
  private messagelist(title: string): void {
    const user = this.currentUser()
    if (!user) {
      this.deps.toast(T.signInToSend, 'warn')
      return
    }
    void this.post(CHAT_PATHS.updateMess, { newuid: user.userfid, userMessage: title }, user)
  }

  /**
   * A picked picture: compressed (the original when that fails), uploaded, then sent as an image
   * message. One whose upload fails stands in the list with its local preview, marked for resending.
   */
  async sendImage(path: string): Promise<boolean> {
    const user = this.currentUser()
    if (!path || !user) {
      this.deps.toast(T.imageMissing, 'warn')
      return false
    }
    const address = await this.uploadPicture(path, user)
    if (this.disposed) return false
    if (address) return this.sendWs(address, 'image')
    this.deps.toast(T.imageFailed, 'error')
    await this.keepFailedPicture(path, user)
    return false
  }

  /** The uploaded picture's address, or '' when the upload failed or answered no usable address. */
  private async uploadPicture(path: string, user: ChatUser): Promise<string> {
    const file = await this.deps.compress(path, IMAGE_QUALITY).then(
      (small) => small || path,
      () => path,
    )
    let outcome: HttpOutcome
    try {
      outcome = await this.deps.upload({
        url: `${this.deps.serverUrl}${CHAT_PATHS.upload}`,
        file,
        name: 'file',
        formData: { userfid: user.userfid },
        header: { token: user.tokenID, type: 'SA' },
      }).result
    } catch (error) {
      outcome = { errMsg: `uploadFile:fail ${String(error)}` }
    }
    const address = uploadedAddress(outcome)
    return address && isSendableImageAddress(address) ? address : ''
  }

  private async keepFailedPicture(picked: string, user: ChatUser): Promise<void> {
    const path = (await this.deps.pendingFiles?.keepFile(picked).catch(() => picked)) ?? picked
    const preview = await this.deps.localAddress?.(path).catch(() => null)
    if (this.disposed || !this.currentUser()) return
    const minute = s_date_time(this.now())
    const entry = this.log.add(
      {
        identify: 'user',
        type: 'image',
        msg: preview ?? '',
        server_avatar: user.avatarUrl,
        date: minute,
        send: 'failed',
      },
      'end',
    )
    const write: PendingWrite = {
      key: this.writeKey(),
      side: 'user',
      avatar: user.avatarUrl,
      body: {},
      uid: user.userfid,
      kind: 'image',
      content: '',
      minute,
      picture: path,
    }
    this.writes.set(entry.id, write)
    this.keep(keepWrite(this.kept, { ...write }))
    this.afterEvent()
    this.deps.scrollToEnd()
  }

  /** The chat is gone: no timer, and no reply changes anything any more. */
  dispose(): void {
    this.disposed = true
    this.stopPolling()
    if (this.greetingTimer !== null) clearTimeout(this.greetingTimer)
    this.greetingTimer = null
  }
}

/** The host page's report when it is hidden: who is leaving, from which kind of device. */
export function reportLeave(deps: Pick<ChatDeps, 'request' | 'serverUrl' | 'readUser'>, kind: 1 | 2): void {
  const user = chatUser(deps.readUser())
  if (!user) return
  try {
    void deps.request({
      url: `${deps.serverUrl}${CHAT_PATHS.leave}`,
      method: 'POST',
      data: { newuid: user.userfid, newfdevices: kind },
      header: { 'Content-Type': 'application/json', token: user.tokenID, type: 'SA' },
    }).result
  } catch {
    // its answer is not read either
  }
}
