// Server HTML made safe to show: scripts, handlers and unsafe addresses are
// taken out before any v-html. Kept out of $util so that only the pages that
// show server HTML load the sanitizer.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return DOMPurify.sanitize(String(html))
}
