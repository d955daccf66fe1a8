// The phone has one recorder, which every hold-to-talk control shares: its reports are attached
// once (again only when the platform's recorder was replaced) and reach only the control that
// holds the owner mark, so a recording started on one page never reaches another.
import { platform, type Recorder, type RecorderError, type RecordingResult } from '@/platform'

export interface LuyinClient {
  onRecorderStart(): void
  onRecorderStop(result: RecordingResult | null): void
  onRecorderError(error: RecorderError): void
}

const hub: { attachedTo: Recorder | null; owner: LuyinClient | null } = { attachedTo: null, owner: null }

export const luyinRecorder = {
  /** The platform recorder, with the shared handlers attached. */
  recorder(): Recorder {
    const r = platform.recorder
    if (hub.attachedTo !== r) {
      hub.attachedTo = r
      hub.owner = null
      r.onStart(() => {
        if (hub.attachedTo === r) hub.owner?.onRecorderStart()
      })
      r.onStop((result) => {
        if (hub.attachedTo === r) hub.owner?.onRecorderStop(result)
      })
      r.onError((error) => {
        if (hub.attachedTo === r) hub.owner?.onRecorderError(error)
      })
    }
    return r
  },
  owns: (client: LuyinClient) => hub.owner === client,
  /** Some control owns a recording now. */
  busy: () => hub.owner !== null && hub.attachedTo === platform.recorder,
  claim(client: LuyinClient): void {
    hub.owner = client
  },
  release(client: LuyinClient): void {
    if (hub.owner === client) hub.owner = null
  },
}
