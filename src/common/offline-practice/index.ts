// Offline practice over a downloaded bank: the judging rules and the visit's list.
export {
  answerControl,
  FILL_IN,
  isRightAnswer,
  JUDGEMENT,
  judgeUserAnswer,
  MULTIPLE,
  palindrome,
  selectionProcessing,
  SHORT_ANSWER,
  SINGLE,
  storedText,
} from './judging'
export type { AnswerControl } from './judging'
export {
  drawList,
  isShownText,
  LIST_LIMIT,
  optionMark,
  optionRows,
  scoreOf,
  scoreValue,
  sheetGridHeight,
  sheetHeight,
  toggleLetter,
  UNKNOWN_WINDOW_HEIGHT,
} from './entries'
export type { DrawnList, OptionMark, OptionRow, PracticeEntry } from './entries'
export { bankPool, resetBank, writeDuicuo } from './bank-records'
export type { BankPool, Duicuo } from './bank-records'
