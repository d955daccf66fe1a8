export { CHAPTER_LIMIT_TEXT, numberToChinese, removeParentheses, textSubstr } from './chapters'
