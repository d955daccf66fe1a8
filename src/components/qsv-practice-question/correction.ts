// A tap on "纠错" (type 0) or the analysis report link (type 7) in either question card: the
// bank's correction rights from storage, then a toast or the error-report page.
import { platform } from '@/platform'
import { correctionStep, errorReportUrl } from '@/common/practice-question/rules'

export function reportError(
  c: { route: string; type: 0 | 7; isShowAnalysis: boolean; fid: unknown },
  warn: (text: string, inCard: boolean) => void,
): void {
  const step = correctionStep({
    route: c.route,
    prohibitCorrect: platform.storage.getSync('prohibitCorrect'),
    isMine: platform.storage.getSync('isMine'),
    type: c.type,
    isShowAnalysis: c.isShowAnalysis,
  })
  if (step.kind === 'card-toast') warn(step.text, true)
  else if (step.kind === 'host-toast') warn(step.text, false)
  else if (step.kind === 'open') {
    const bank = platform.storage.getSync('qbankI') as { qbankid?: unknown } | null
    void platform.router.navigateTo({ url: errorReportUrl(bank?.qbankid, c.fid, c.type) })
  }
}
