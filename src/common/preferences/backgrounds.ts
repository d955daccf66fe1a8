// The answer backgrounds: the built-in entries (`$defaultBg`) followed by at most two pictures the
// user added. Added pictures are files of the app's file store under one folder; nothing outside
// that folder is ever removed, whatever the stored list says.
import { platform, type FileStore } from '@/platform'
import { isValidPath } from '@/platform/files'
import { MAX_CUSTOM_BACKGROUNDS, type BackgroundEntry } from './table'

/** The longest choice list: the four built-in entries and two added pictures. */
export const MAX_BACKGROUND_CHOICES = 6
export const BACKGROUND_DIR = '_doc/answer-bg/'

export function isOwnBackgroundFile(img: string): boolean {
  return isValidPath(img) && img.startsWith(BACKGROUND_DIR) && img.length > BACKGROUND_DIR.length
}

/** The choice list: copies of the built-in entries, then the added pictures. */
export function backgroundChoices(
  defaults: readonly BackgroundEntry[],
  custom: readonly BackgroundEntry[],
): BackgroundEntry[] {
  return [...defaults, ...custom].map((e) => ({ img: e.img }))
}

/** The first entry whose picture is the stored one's; 0 when none is (an empty record counts as no picture). */
export function selectedBackgroundIndex(
  choices: readonly BackgroundEntry[],
  answerBg: BackgroundEntry,
): number {
  const index = choices.findIndex((e) => e.img === answerBg.img)
  return index < 0 ? 0 : index
}

export function backgroundLabel(
  index: number,
  entry: BackgroundEntry | undefined,
  defaultsLength: number,
): string {
  if (index === 0 && !entry?.img) return '无背景'
  if (index < defaultsLength) return `内置 ${index}`
  return `自定义 ${index - defaultsLength + 1}`
}

export function canAddBackground(choices: readonly unknown[]): boolean {
  return choices.length < MAX_BACKGROUND_CHOICES
}

export interface BackgroundState {
  choices: BackgroundEntry[]
  custom: BackgroundEntry[]
  selected: number
}

/** Appends a saved picture to both lists; null when the list is full. The picture is not selected. */
export function addBackground(state: BackgroundState, img: string): BackgroundState | null {
  if (!canAddBackground(state.choices) || state.custom.length >= MAX_CUSTOM_BACKGROUNDS) return null
  return {
    choices: [...state.choices, { img }],
    custom: [...state.custom, { img }],
    selected: state.selected,
  }
}

export type RemoveOutcome =
  | { outcome: 'built-in' }
  | { outcome: 'in-use' }
  | { outcome: 'removed'; state: BackgroundState; img: string }

/**
 * Removes an added picture from the lists. Built-in entries and the selected one stay; removing an
 * entry before the selected one keeps the same picture selected.
 */
export function removeBackground(
  state: BackgroundState,
  index: number,
  defaultsLength: number,
): RemoveOutcome {
  if (index < defaultsLength || index >= state.choices.length) return { outcome: 'built-in' }
  if (index === state.selected) return { outcome: 'in-use' }
  const img = state.choices[index]!.img
  const customIndex = index - defaultsLength
  return {
    outcome: 'removed',
    img,
    state: {
      choices: state.choices.filter((_, i) => i !== index),
      custom: state.custom.filter((_, i) => i !== customIndex),
      selected: index < state.selected ? state.selected - 1 : state.selected,
    },
  }
}

function extensionOf(path: string): string {
  const match = /\.([a-z0-9]+)$/i.exec(path)
  return match ? match[1]!.toLowerCase() : 'jpg'
}

/** Keeps a picked temporary picture as a file of its own; the saved path, or null when that fails. */
export async function saveBackgroundImage(
  tempPath: string,
  files: FileStore = platform.files,
): Promise<string | null> {
  try {
    const blob = await files.read(tempPath)
    if (!blob) return null
    const name = files.tempPath(extensionOf(tempPath)).slice('_tmp/'.length)
    const path = `${BACKGROUND_DIR}${name}`
    await files.write(path, blob)
    await files.remove(tempPath).catch(() => {})
    return path
  } catch (error) {
    console.warn('[answer-bg] the picked picture could not be saved', error)
    return null
  }
}

/** Removes a saved picture. Only files of the background folder are touched; the outcome is logged. */
export async function removeBackgroundFile(img: string, files: FileStore = platform.files): Promise<boolean> {
  if (!isOwnBackgroundFile(img)) {
    console.warn('[answer-bg] not a saved background, left alone:', img)
    return false
  }
  try {
    await files.remove(img)
    console.info('[answer-bg] removed', img)
    return true
  } catch (error) {
    console.warn('[answer-bg] could not remove', img, error)
    return false
  }
}

/**
 * An address an <img> can load for a background: a saved file's object address (null when the
 * file is gone), a web address as it is, null for anything else.
 */
export async function backgroundImageUrl(
  img: string,
  files: FileStore = platform.files,
): Promise<string | null> {
  if (!img) return null
  if (isValidPath(img)) return files.toUrl(img).catch(() => null)
  return /^(https?:|blob:|data:image\/)/i.test(img) ? img : null
}
