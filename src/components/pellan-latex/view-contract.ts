// What a node renderer needs of the rich-text view that holds it (provided under `RICH_TEXT_VIEW`).
import type { RichTextNode } from '@/common/practice-note'

export const RICH_TEXT_VIEW = Symbol('pellan-latex view')

/**
 * The node renderer's parameter list: lazy load, loading picture, error picture, image menu,
 * selectable, content version, and while selecting the selection epoch.
 */
export type NodeOptions =
  | [boolean, string, string, boolean, boolean, number]
  | [boolean, string, string, boolean, boolean, number, number]

export type ImageStatus = 'loaded' | 'failed' | undefined

export interface RichTextViewApi {
  tagStyle(): Record<string, string>
  isSelecting(): boolean
  isCurrentImageVersion(version: number): boolean
  imageStatus(index: number): ImageStatus
  /** An image of the content drawn for `version` loaded (ok) or failed. */
  imageEvent(version: number, index: number, ok: boolean, attrs: Record<string, unknown>, width: number): void
  tapImage(attrs: Record<string, unknown>): void
  holdImage(attrs: Record<string, unknown>): void
  tapLink(attrs: Record<string, unknown>, innerText: string): void
  openNoteComment(id: string): void
  mediaPlay(source: string, attrs: Record<string, unknown>): void
  mediaError(source: string, attrs: Record<string, unknown>, errMsg: string): void
}

export type { RichTextNode }
