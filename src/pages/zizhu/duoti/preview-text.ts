// What the insert preview shows of a field: its plain text with every character reference read
// (a stem typed as "&lt;script&gt;" shows "<script>"), bound as text, never as HTML.
import { decodeHtmlEntities } from '@/common/html/entities'
import { draftPlainText } from '@/common/import-review/text'

export function previewText(value: unknown): string {
  return decodeHtmlEntities(draftPlainText(value))
}
