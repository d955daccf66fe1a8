// The practice page's children that its component tests stub: the question card, the dialogs and
// the speech and recording widgets.
export const practisePageStubs = {
  'pellan-question': true,
  'qsv-feedback-dialog': true,
  'practice-oral-answer': true,
  'pellan-text-to-speech': true,
  'qsv-modal-host': true,
} as const
