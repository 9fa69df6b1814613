// Keyboard use of the controls drawn as elements with a role (a link, a
// button, a tab, and the kit's clickable cells and tabs): Enter and Space on
// the focused one act as a tap, as on a native button. A control that
// handles its own keys (and prevents their default) is left to them.

const TAPPABLE = '[role="button"], [role="link"], [role="tab"]'
/** controls whose keys the browser handles itself */
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function installTapKeys(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.matches(TAPPABLE) || target.matches(NATIVE)) return
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
