// Where the save page hands the user's selection over to the save sequence. Until saving into a
// bank is built, test builds keep every selection for the browser tests (`window.__tivaroSaves`)
// and other builds say that the bank cannot be saved yet.
import { platform } from '@/platform'
import type { SaveSelection } from './selection'
import { SAVE_UNAVAILABLE_TEXT } from './texts'

export function handOverSelection(selection: SaveSelection): void {
  if (__TIVARO_HARNESS__) {
    const w = window as unknown as { __tivaroSaves?: SaveSelection[] }
    ;(w.__tivaroSaves ??= []).push(JSON.parse(JSON.stringify(selection)) as SaveSelection)
    return
  }
  platform.ui.showToast({ title: SAVE_UNAVAILABLE_TEXT, icon: 'none' })
}
