// The spacing between the options of a choice question. A change is stored and then announced on
// the app's event bus, so that question cards on screen take it at once.
import { platform, type EventBus } from '@/platform'
import { appStorage, storePreference, type PreferenceStorage } from './table'

export const OPTION_SPACING_EVENT = 'setOptionSpacing'

export interface OptionSpacingChoice {
  name: string
  value: number
}

export const OPTION_SPACING_CHOICES: readonly OptionSpacingChoice[] = Object.freeze([
  { name: '标准', value: 20 },
  { name: '较大', value: 30 },
  { name: '更大', value: 40 },
])

/** Stores `optionSpacing`, then sends `setOptionSpacing` with it. */
export function setOptionSpacing(
  value: number,
  storage: PreferenceStorage = appStorage(),
  events: Pick<EventBus, 'emit'> = platform.events,
): void {
  storePreference('optionSpacing', value, storage)
  events.emit(OPTION_SPACING_EVENT, value)
}

/**
 * Listens for new option spacings while a card is shown; an empty or zero payload is ignored.
 * Returns the function that stops listening.
 */
export function onOptionSpacing(
  fn: (value: number) => void,
  events: Pick<EventBus, 'on' | 'off'> = platform.events,
): () => void {
  const listener = (payload: unknown) => {
    const n = typeof payload === 'number' || typeof payload === 'string' ? Number(payload) : NaN
    if (Number.isFinite(n) && n > 0) fn(n)
  }
  events.on(OPTION_SPACING_EVENT, listener)
  return () => events.off(OPTION_SPACING_EVENT, listener)
}
