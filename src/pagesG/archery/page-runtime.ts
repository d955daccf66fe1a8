// What the archery page keeps outside its displayed state: the match's services, the frame loop,
// the measurers and the pieces of input under way. One object per page, never reactive.
import type { ArcheryConditions } from '../../common/archery-engine'
import type { ArcheryApi, ArcheryController, ArcheryInput, ArcheryRect, ArcheryRepository } from './match'
import type { ArcherySound } from './sound'
import type { FrameLoop, RetryMeasure } from './frame-loop'
import type { ArcheryGestures, Box, MouseKind } from './page-input'

export type Screen = 'lobby' | 'game' | 'history' | 'report'
export type { Box, MouseKind }

export interface Runtime {
  api: ArcheryApi | null
  repository: ArcheryRepository | null
  controller: ArcheryController | null
  input: ArcheryInput | null
  sound: ArcherySound | null
  lobbyConditions: ArcheryConditions
  disposed: boolean
  generation: number
  loop: FrameLoop | null
  rangeMeasure: RetryMeasure | null
  fireMeasure: RetryMeasure | null
  fireRect: ArcheryRect | null
  mouseKind: MouseKind
  mouseOff: (() => void) | null
  resizeOff: (() => void) | null
  /** The object address of the share picture, revoked when replaced or on unload. */
  shareUrl: string
  gestures: ArcheryGestures | null
}

export function createRuntime(lobbyConditions: ArcheryConditions): Runtime {
  return {
    api: null,
    repository: null,
    controller: null,
    input: null,
    sound: null,
    lobbyConditions,
    disposed: false,
    generation: 0,
    loop: null,
    rangeMeasure: null,
    fireMeasure: null,
    fireRect: null,
    mouseKind: '',
    mouseOff: null,
    resizeOff: null,
    shareUrl: '',
    gestures: null,
  }
}
