// Keyboard use of every popup, sheet and dialog of the kit (and of our own
// searchable picker's panel), in one place: the
// one on top takes the focus when it opens (unless it already holds it),
// keeps Tab and Shift+Tab inside while open, and gives the focus back to the
// control that opened it once it has gone. Escape closes it wherever a tap
// would: on its closing overlay (named "关闭", see closingOverlay.ts), else on
// its own close control; a popup that neither closes (the forced version
// update, an alert) stays.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'
/** a popup's own close controls, the first found wins */
const CLOSE_CONTROLS = ['[aria-label="关闭"]', '.van-action-sheet__cancel', '.van-popup__close-icon', '.qiho-select__close', '.van-search__action']
const POPUPS = '.van-popup, .qiho-select__panel'

const shown = (el: Element): boolean => (el as HTMLElement).getClientRects().length > 0

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/** the popup on top: the shown one drawn highest (toasts are no popups to work in) */
function topPopup(doc: Document): HTMLElement | undefined {
  const popups = [...doc.querySelectorAll<HTMLElement>(POPUPS)].filter((el) => !el.classList.contains('van-toast') && shown(el))
  let top: HTMLElement | undefined
  for (const popup of popups) if (!top || (Number(popup.style.zIndex) || 0) >= (Number(top.style.zIndex) || 0)) top = popup
  return top
}

const holdsPopup = (node: Node): boolean => node instanceof Element && (node.matches(POPUPS) || node.querySelector(POPUPS) !== null)

function touchesPopup(record: MutationRecord): boolean {
  if (record.type === 'attributes') return record.target instanceof Element && record.target.matches(POPUPS)
  return [...record.addedNodes].some(holdsPopup) || [...record.removedNodes].some(holdsPopup)
}

/** what a tap that closes the popup would hit: its closing overlay, else its close control */
function closerOf(popup: HTMLElement): HTMLElement | undefined {
  const before = popup.previousElementSibling as HTMLElement | null
  if (before?.classList.contains('van-overlay') && before.getAttribute('aria-label') === '关闭') return before
  for (const selector of CLOSE_CONTROLS) {
    const control = [...popup.querySelectorAll<HTMLElement>(selector)].find(shown)
    if (control) return control
  }
  return undefined
}

/** follows the popups of the document until the returned stop is called */
export function installPopupKeys(doc: Document = document): () => void {
  let current: HTMLElement | undefined
  let opener: HTMLElement | null = null

  const follow = () => {
    const top = topPopup(doc)
    if (top === current) return
    const gone = current
    current = top
    if (top) {
      const active = doc.activeElement as HTMLElement | null
      if (!top.contains(active)) {
        if (!gone) opener = active && active !== doc.body ? active : null
        const first = focusables(top)[0]
        if (first) first.focus()
        else {
          top.tabIndex = -1
          top.focus()
        }
      }
    } else if (opener?.isConnected && (!doc.activeElement || doc.activeElement === doc.body || gone?.contains(doc.activeElement))) {
      opener.focus()
      opener = null
    }
  }

  const onKey = (event: KeyboardEvent) => {
    const popup = current && shown(current) ? current : undefined
    if (!popup) return
    if (event.key === 'Escape') {
      const closer = closerOf(popup)
      if (closer) {
        event.preventDefault()
        closer.click()
      }
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(popup)
    event.preventDefault()
    if (!inside.length) return
    const at = inside.indexOf(doc.activeElement as HTMLElement)
    const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at === inside.length - 1 ? 0 : at + 1
    inside[next].focus()
  }

  // Popups show and hide by their own style, and enter or leave the page with
  // what holds them. Only those changes are followed: the page's other style
  // changes (a swipe's every frame) would each cost a layout to measure.
  const observer = new MutationObserver((records) => {
    if (records.some(touchesPopup)) follow()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  doc.addEventListener('keydown', onKey, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKey, true)
  }
}
