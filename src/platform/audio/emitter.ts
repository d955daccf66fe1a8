// Listeners and ownership, shared by the web audio and the fake.
import type { AudioErrorEvent, AudioEventName, AudioListener } from './types'

export function createAudioCore() {
  const listeners = new Map<AudioEventName, Set<AudioListener>>()
  let owner: object | null = null
  let lost: (() => void) | undefined
  return {
    on(event: AudioEventName, fn: AudioListener) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(fn)
    },
    off(event: AudioEventName, fn: AudioListener) {
      listeners.get(event)?.delete(fn)
    },
    emit(event: AudioEventName, payload?: AudioErrorEvent) {
      // Goes over a copy, so a listener added or removed during the round does not change who is
      // called in it.
      for (const fn of [...(listeners.get(event) ?? [])]) {
        try {
          fn(payload)
        } catch (error) {
          console.error('[audio] a listener threw', event, error)
        }
      }
    },
    // The new owner is in place before the old one is told, so its callback already finds
    // `isOwner` false. A repeated claim by the owner only replaces its callback, and leaving that
    // out drops the earlier one.
    claim(next: object, onLost?: () => void) {
      if (owner !== next) {
        const tell = lost
        owner = next
        lost = onLost
        tell?.()
      } else {
        lost = onLost
      }
    },
    isOwner: (o: object) => owner === o,
    listenerCount: (event: AudioEventName) => listeners.get(event)?.size ?? 0,
  }
}
