// Where the bank-list sheets hand over to bank sharing: every selection resets the sharing state,
// opening a sheet prepares the share card (and on the private list the private share id), and the
// share module's three buttons share. Until sharing is built, the buttons say so.
import { defineComponent } from 'vue'
import { platform } from '@/platform'

const NOT_YET = '分享功能暂未开放'

function notYet(): void {
  platform.ui.showToast({ title: NOT_YET, icon: 'none' })
}

export const sharingSeams = defineComponent({
  methods: {
    /** Forgets the previous bank's share id, card and poster. */
    resetBankSharing(): void {},
    /** Starts drawing the share card of the selected bank. */
    prepareQuestionBankShareCard(): void {},
    /** Asks for the private share id of the selected private bank. */
    preparePrivateShareId(): void {},
    handleQuestionBankWechatShare(): void {
      notYet()
    },
    showQuestionBankQrcode(): void {
      notYet()
    },
    copyQuestionBankLink(): void {
      notYet()
    },
  },
})
