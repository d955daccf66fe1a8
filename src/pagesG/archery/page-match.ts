// The archery page's matches: a friend's challenge read, a match started, attached to its
// controller, resumed or opened as a record, checked again after the page comes back, ended early,
// and a finished match retired from the device's match in progress. Each step runs on the page's
// own state (`MatchPage`), drops its answer when a newer step or the unload has overtaken it, and
// leaves its failure to the page's error handling.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { normalizeArcherySession, textOf, type ArcherySession } from '../../common/archery-engine'
import {
  ArcheryError,
  clearArcheryStart,
  createArcheryController,
  createArcheryInput,
  prepareArcheryStart,
  type ArcheryControllerState,
} from './match'
import {
  LOGIN_FIRST,
  MATCH_ENDED,
  MATCH_IN_PROGRESS,
  NO_BANK,
  RECHECK_FAILED,
  RECORD_ENDED,
  isRecord,
  type Rec,
} from './page-rules'
import type { Runtime, Screen } from './page-runtime'

/** The page's state and steps a match uses. */
export interface MatchPage {
  rt: Runtime
  screen: Screen
  busy: boolean
  error: string
  pageActive: boolean
  accessChecking: boolean
  settingsOpen: boolean
  bankId: string
  bankName: string
  challengeId: string
  challenge: Rec | null
  activeId: string
  shareId: string
  game: ArcheryControllerState | null
  report: ArcherySession | null
  show(message: string): void
  handleError(error: unknown): void
  requireAccount(): boolean
  cancelInput(): void
  closeReview(): void
  goLobby(): void
  loadStats(): Promise<void>
  drawScene(forced?: boolean): void
  queueScene(): void
  scheduleFrame(): void
  $nextTick(fn: () => void): Promise<void>
}

export async function readChallenge(page: MatchPage): Promise<void> {
  const rt = page.rt
  const api = rt.api
  if (!api || !page.challengeId) return
  page.busy = true
  try {
    const reply = await api.challenge({ challengeId: page.challengeId })
    if (rt.disposed) return
    const challenge = isRecord(reply) ? reply : {}
    page.challenge = markRaw({ ...challenge })
    if (textOf(challenge.bankId)) page.bankId = textOf(challenge.bankId)
    if (textOf(challenge.bankName)) page.bankName = textOf(challenge.bankName)
  } catch (error) {
    if (!rt.disposed) page.handleError(error)
  } finally {
    page.busy = false
  }
}

export async function startRound(page: MatchPage): Promise<void> {
  const rt = page.rt
  if (page.busy || !page.requireAccount()) return
  if (page.activeId) {
    page.show(MATCH_IN_PROGRESS)
    return
  }
  if (!page.bankId && !page.challengeId) {
    page.show(NO_BANK)
    return
  }
  page.busy = true
  page.error = ''
  const generation = ++rt.generation
  const api = rt.api!
  try {
    const target = page.challengeId ? { challengeId: page.challengeId } : { bankId: page.bankId }
    const record = prepareArcheryStart(api.ownerId ?? '', target, { storage: platform.storage })
    const reply = await api.start({ requestId: record.requestId, ...target })
    if (rt.disposed || generation !== rt.generation) return
    attachSession(page, reply, {})
    clearArcheryStart(api.ownerId ?? '', platform.storage)
  } catch (error) {
    if (!rt.disposed) page.handleError(error)
  } finally {
    page.busy = false
  }
}

/** The stored view of a match, or an empty one. */
export function storedView(page: MatchPage, sessionId: unknown): Rec {
  try {
    const stored = page.rt.repository?.load(sessionId)
    return stored ? stored.view : {}
  } catch {
    return {}
  }
}

/**
 * A finished match the device still has as its match in progress is saved with its status,
 * so that the lobby offers a new start instead of a match that can no longer be played.
 */
export function retire(page: MatchPage, session: ArcherySession): void {
  const repo = page.rt.repository
  if (!repo) return
  try {
    if (repo.activeId() !== textOf(session.sessionId)) return
    repo.save(session, storedView(page, session.sessionId))
  } catch (error) {
    console.warn('[archery] 已结束场次未能更新本机记录', error)
  }
  page.activeId = ''
  try {
    page.activeId = repo.activeId()
  } catch {
    page.activeId = ''
  }
}

export function attachSession(page: MatchPage, raw: unknown, savedView: unknown): void {
  const rt = page.rt
  page.cancelInput()
  rt.controller?.dispose()
  rt.controller = null
  rt.input = null
  const session = normalizeArcherySession(raw)
  if (session.status === 'ABANDONED') {
    retire(page, session)
    throw new Error(MATCH_ENDED)
  }
  if (!rt.repository) throw new ArcheryError(LOGIN_FIRST, 'AUTH')
  rt.repository.save(session, savedView)
  rt.loop?.forget()
  page.game = null
  const controller = createArcheryController({
    session,
    repository: rt.repository,
    api: rt.api!,
    savedView: isRecord(savedView) ? savedView : {},
    onChange: (state) => {
      if (rt.controller === controller) rt.loop?.receiveState(state)
    },
  })
  rt.controller = markRaw(controller)
  rt.input = markRaw(
    createArcheryInput({
      controller,
      onAim: () => page.queueScene(),
    }),
  )
  rt.fireRect = null
  page.game = markRaw({ ...controller.state })
  page.accessChecking = false
  if (controller.state.state === 'ROUND_FINISHED') {
    page.screen = 'report'
    page.report = markRaw(controller.state.session)
    void page.loadStats()
  } else {
    page.screen = 'game'
    page.report = null
  }
  page.error = ''
  page.shareId = ''
  page.activeId = controller.state.session.status === 'COMPLETED' ? '' : textOf(session.sessionId)
  if (page.pageActive && !page.settingsOpen) controller.resume()
  void page.$nextTick(() => {
    if (rt.controller !== controller) return
    page.drawScene()
    page.scheduleFrame()
  })
}

/** Whether the service answered that the match does not exist (or has expired) on its side. */
export const isGoneMatch = (error: unknown): boolean =>
  error instanceof ArcheryError && error.code === '404' && error.status === 200

/**
 * A match the service no longer knows is let go on the device, so that the lobby offers a new
 * start instead of a match that can neither be continued nor stand aside for a new one.
 */
export function forgetGone(page: MatchPage, sessionId: string): void {
  const rt = page.rt
  // Its controller goes first: being put aside, it would save the match again.
  if (rt.controller && textOf(rt.controller.state.session.sessionId) === sessionId) {
    page.cancelInput()
    rt.controller.dispose()
    rt.controller = null
    rt.input = null
    page.game = null
  }
  const repo = rt.repository
  try {
    repo?.forget(sessionId)
    page.activeId = repo ? repo.activeId() : ''
  } catch (error) {
    console.warn('[archery] 已失效场次未能从本机记录移除', error)
    if (page.activeId === sessionId) page.activeId = ''
  }
}

export function resumeActive(page: MatchPage): void {
  void openRecord(page, page.activeId, true)
}

export async function openRecord(page: MatchPage, sessionId: string, resume: boolean): Promise<void> {
  const rt = page.rt
  if (page.busy || !page.requireAccount()) return
  page.busy = true
  page.error = ''
  const generation = ++rt.generation
  try {
    const reply = await rt.api!.session({ sessionId })
    if (rt.disposed || generation !== rt.generation) return
    const session = normalizeArcherySession(reply)
    if (session.status === 'ABANDONED') {
      retire(page, session)
      page.show(RECORD_ENDED)
      return
    }
    if (session.status !== 'COMPLETED' || resume) {
      attachSession(page, reply, storedView(page, session.sessionId))
      return
    }
    retire(page, session)
    page.cancelInput()
    page.report = markRaw(session)
    page.screen = 'report'
    page.shareId = ''
    void page.loadStats()
  } catch (error) {
    if (rt.disposed) return
    if (isGoneMatch(error)) forgetGone(page, sessionId)
    page.handleError(error)
  } finally {
    page.busy = false
  }
}

export async function revalidateActive(page: MatchPage): Promise<void> {
  const rt = page.rt
  const controller = rt.controller
  if (!controller) return
  page.accessChecking = true
  page.settingsOpen = false
  page.closeReview()
  const generation = ++rt.generation
  const sessionId = textOf(controller.state.session.sessionId)
  try {
    const reply = await rt.api!.session({ sessionId })
    if (rt.disposed || !page.pageActive || generation !== rt.generation) return
    attachSession(page, reply, storedView(page, sessionId))
  } catch (error) {
    if (rt.disposed || generation !== rt.generation) return
    page.accessChecking = false
    page.goLobby()
    if (isGoneMatch(error)) forgetGone(page, sessionId)
    page.handleError(error)
    if (!page.error) page.show(RECHECK_FAILED)
  }
}

export async function revalidateReport(page: MatchPage): Promise<void> {
  const rt = page.rt
  const report = page.report
  if (!report) return
  const generation = ++rt.generation
  page.accessChecking = true
  page.closeReview()
  try {
    const reply = await rt.api!.session({ sessionId: textOf(report.sessionId) })
    if (rt.disposed || !page.pageActive || generation !== rt.generation) return
    page.report = markRaw(normalizeArcherySession(reply))
  } catch (error) {
    if (rt.disposed || generation !== rt.generation) return
    page.report = null
    page.goLobby()
    page.handleError(error)
  } finally {
    if (generation === rt.generation) page.accessChecking = false
  }
}

export async function abandonRound(page: MatchPage): Promise<void> {
  const rt = page.rt
  const controller = rt.controller
  if (page.busy || !controller || controller.state.state === 'IN_FLIGHT') return
  page.cancelInput()
  page.busy = true
  try {
    await rt.api!.abandon({ sessionId: textOf(controller.state.session.sessionId) })
    if (rt.disposed) return
    controller.state.session.status = 'ABANDONED'
    controller.dispose()
    if (rt.controller === controller) {
      rt.controller = null
      rt.input = null
      page.game = null
    }
    page.settingsOpen = false
    page.goLobby()
  } catch (error) {
    if (!rt.disposed) page.handleError(error)
  } finally {
    page.busy = false
  }
}
