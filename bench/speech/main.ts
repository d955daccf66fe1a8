// The read-aloud player's gap between segments, measured in Chromium against the stand-in's speech
// cloud answering each audio request 150 ms late: from the `ended` of a question's first segment to
// the `play` of its second, the second prefetched into a cache file against streamed.
import { createApp, h, nextTick, ref } from 'vue'
import Player from '@/components/qsv-practice-speech/pellan-text-to-speech.vue'
import { platform } from '@/platform'
import type { Question } from '@/common/question'

const LATENCY_MS = 150

/** Two segments: 200 units, then about 60. */
function longQuestion(n: number): Question {
  return {
    fid: n,
    num: n,
    tixing: '判断题',
    daan: 'A',
    tigan: `${'高处作业必须系好安全带，'.repeat(21)}第${n}次`,
  }
}

type PlayerVm = InstanceType<typeof Player> & { prefetcher(): { disable(): void } }

async function gapOnce(n: number, cached: boolean): Promise<number> {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  const player = ref<PlayerVm | null>(null)
  const app = createApp({
    render: () =>
      h(Player, {
        ref: player,
        content: longQuestion(n),
        inUse: true,
        practiceDesign: true,
        totalNum: 1,
        autoNext: false,
      }),
  })
  app.config.globalProperties.$rpx = (v: unknown) => v
  app.mount(el)
  await nextTick()
  const vm = player.value!
  if (!cached) vm.prefetcher().disable()
  const gap = await new Promise<number>((resolve) => {
    let endedAt = 0
    const onEnded = () => {
      if (!endedAt) endedAt = performance.now()
    }
    const onPlay = () => {
      if (endedAt) resolve(performance.now() - endedAt)
    }
    platform.audio.on('ended', onEnded)
    platform.audio.on('play', onPlay)
    vm.setAudioState()
    void Promise.resolve().then(() => {
      // listeners are removed once measured
      const stop = setInterval(() => {
        if (endedAt && vm.state === 1 && vm.segmentIndex === 1) {
          clearInterval(stop)
          platform.audio.off('ended', onEnded)
          platform.audio.off('play', onPlay)
        }
      }, 20)
    })
  })
  vm.stopAudio()
  app.unmount()
  el.remove()
  return gap
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number) {
    await platform.storage.init()
    await fetch('/__dev/speech', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latencyMs: LATENCY_MS }),
    })
    // one reading first, so that the token and the audio pipeline are warm
    await gapOnce(0, true)
    const samples: Array<{ cached: number; streamed: number }> = []
    for (let i = 1; i <= runs; i++) {
      const cached = await gapOnce(i * 2, true)
      const streamed = await gapOnce(i * 2 + 1, false)
      samples.push({ cached, streamed })
    }
    return samples
  },
}
document.title = 'ready'
