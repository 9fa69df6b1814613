// General members of the toolkit $util.

/** absent, null, a blank text or an empty list; 0, false and {} are not empty */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}
