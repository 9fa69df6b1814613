// Keyboard use of a popup or sheet: focus moves inside when it opens, Tab
// and Shift+Tab stay inside while it is open, Escape closes it (where a tap
// outside or its close control would), and focus goes back to the control
// that opened it once it has closed.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

/** holds the focus in the panel until the returned release is called; `close` is what Escape does */
export function holdFocus(panel: HTMLElement, close: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const first = focusables(panel)[0]
  if (first) first.focus()
  else {
    panel.tabIndex = -1
    panel.focus()
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      close()
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(panel)
    if (!inside.length) return event.preventDefault()
    const at = inside.indexOf(document.activeElement as HTMLElement)
    const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at === inside.length - 1 ? 0 : at + 1
    event.preventDefault()
    inside[next].focus()
  }
  document.addEventListener('keydown', onKey, true)
  return () => {
    document.removeEventListener('keydown', onKey, true)
    if (opener?.isConnected) opener.focus()
  }
}
