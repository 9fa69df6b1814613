// Mirrors the top page in the address bar (as "#/route?query"), so that a
// reload reopens it and the browser's back button goes back one page.
import { isTabPage } from './pages'
import { navigateTo, onStackChange, pageUrl, parseUrl, pressBack, switchTab, topPage } from './stack'

interface HistoryState { qihoDepth: number }

/**
 * The page address in the bar: "#/pages/…" as this runtime writes it, else a
 * "/pages/…" path, as links of the shop's web site carry it.
 */
export function addressOf(win: Window): string | null {
  const hash = hashAddress(win)
  if (hash) return hash
  const at = win.location.pathname.indexOf('/pages/')
  return at >= 0 ? win.location.pathname.slice(at) + win.location.search : null
}

function hashAddress(win: Window): string | null {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}

export function installHistorySync(win: Window = window): () => void {
  const history = win.history
  let depth = 0 // index of the current entry among ours
  let pendingPops = 0 // pops that we caused ourselves
  let afterPop: (() => void) | null = null

  const current = () => {
    const top = topPage()
    return top ? `#${pageUrl(top)}` : win.location.hash
  }
  const replace = () => history.replaceState({ qihoDepth: depth } satisfies HistoryState, '', current())

  const stop = onStackChange((event, fromHistory) => {
    // the browser has moved already; our depth was set where it moved
    if (fromHistory) return replace()
    switch (event.kind) {
      case 'navigateTo':
        depth += 1
        history.pushState({ qihoDepth: depth } satisfies HistoryState, '', current())
        break
      case 'navigateBack': {
        const back = Math.min(event.delta ?? 1, depth)
        if (back > 0) {
          depth -= back
          pendingPops += 1
          afterPop = replace
          history.go(-back)
        } else replace()
        break
      }
      case 'redirectTo':
        // the top page is replaced, the pages under it stay: so does their history
        replace()
        break
      default:
        // a tab switch and a relaunch leave one page: our entries collapse to one
        if (depth > 0) {
          const back = depth
          depth = 0
          pendingPops += 1
          afterPop = replace
          history.go(-back)
        } else replace()
    }
  })

  const onPop = (e: PopStateEvent) => {
    if (pendingPops > 0) {
      pendingPops -= 1
      const run = afterPop
      afterPop = null
      run?.()
      return
    }
    const state = e.state as HistoryState | null
    if (typeof state?.qihoDepth !== 'number') {
      // an address typed or linked into the bar: open it as a new page
      const address = hashAddress(win)
      if (!address) return
      depth += 1
      history.replaceState({ qihoDepth: depth } satisfies HistoryState, '', win.location.hash)
      const open = isTabPage(parseUrl(address).path) ? switchTab : navigateTo
      void open(address, true).catch(() => {
        depth -= 1
        history.back()
      })
      return
    }
    const target = state.qihoDepth
    if (target < depth) {
      const steps = depth - target
      depth = target
      void goBackSteps(steps).then((wentBack) => {
        if (!wentBack) {
          // swallowed by the page: put its entry back
          depth += 1
          history.pushState({ qihoDepth: depth }, '', current())
        }
      })
    } else if (target > depth) {
      // forward is not offered: return to where we are
      pendingPops += 1
      afterPop = null
      history.go(depth - target)
    }
  }

  async function goBackSteps(steps: number): Promise<boolean> {
    let went = false
    for (let i = 0; i < steps; i++) {
      if (!(await pressBack(true))) break
      went = true
    }
    if (!went) return false
    replace()
    return true
  }

  win.addEventListener('popstate', onPop)
  replace()
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
