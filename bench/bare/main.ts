// The yardstick for the app's cold start: Vue mounting one component that renders a heading.
import { createApp, defineComponent, h } from 'vue'

const BARE_RENDERED_MARK = 'bench:bare-rendered'

const BarePage = defineComponent({
  name: 'BarePage',
  render: () => h('h1', '题库'),
})

createApp(BarePage).mount('#app')
performance.mark(BARE_RENDERED_MARK)
