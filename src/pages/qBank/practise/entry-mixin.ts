// Entering a range of the practice page: the service is asked whether another device is answering
// the bank; where it is, the user reads why and may force the entry, which signs the other device
// off; then the range loads.
import { defineComponent } from 'vue'
import { replied, succeeded } from './reply'
import { sendServiceRequest } from '@/common/request'
import { UPLOAD_PATH, hasType, type PracticeQuery } from '@/common/practice-host'

const OTHER_DEVICE_ADVICE =
  '建议您退出其他设备后重新进入答题.(请勿多设备同时答题,可能会造成数据冲突!如其他设备未能正常保存,强制登录则可能造成数据丢失)'

/** What the entry check reads and writes on the practice page. */
export interface PracticeEntryHost {
  option: PracticeQuery
  pageDisposed: boolean
  tipText: string
  isShowModel: boolean
  account(): { userid: string }
  notice(label: string, model?: string, mask?: boolean): void
  hideNotice(): void
  leaveLater(): void
  qbankOnload(): void
  forceJoin(kaiguan?: string): Promise<void>
}

export const practiceEntryMixin = defineComponent({
  methods: {
    async judgeOtherIsAnswering(this: PracticeEntryHost): Promise<void> {
      this.notice('正在检测答题环境...', 'load', true)
      const reply = await sendServiceRequest(UPLOAD_PATH, {
        ...this.account(),
        fenid: hasType(this.option) ? null : this.option.fenid,
        genid: this.option.genid,
        kaiguan: 'ON',
        page: null,
        leixing: this.option.type === '1' ? 'tiku' : '',
        newdaanarr: '[]',
      })
      if (this.pageDisposed) return
      const r = replied(reply)
      if (r.statusCode === 200 && r.data?.msg === '成功') {
        this.hideNotice()
        void this.forceJoin()
      } else if (r.statusCode === 200) {
        this.hideNotice()
        this.tipText = `${String(r.data?.msg ?? '')}${OTHER_DEVICE_ADVICE}`
        this.isShowModel = true
      } else {
        this.notice('网络或参数异常,请稍后再试!')
        this.leaveLater()
      }
    },
    async forceJoin(this: PracticeEntryHost, kaiguan = 'ON'): Promise<void> {
      const reply = await sendServiceRequest('/api/usershiti/testoff', {
        ...this.account(),
        genid: this.option.genid,
        kaiguan,
      })
      if (this.pageDisposed) return
      if (succeeded(reply)) {
        this.qbankOnload()
        return
      }
      const status = replied(reply).statusCode
      this.notice(`进入题库失败,请检查网络后再试!${status === undefined ? '' : status}`)
      this.leaveLater()
    },
  },
})
