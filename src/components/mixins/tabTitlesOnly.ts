// v-tab-titles-only on the kit's tabs used as a switch above content of our
// own: the tabs have no panels, so their titles must not point at any.
import { nextTick, type Directive } from 'vue'

function dropPanelLinks(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[role="tab"][aria-controls]')) tab.removeAttribute('aria-controls')
}

export const tabTitlesOnly: Directive<HTMLElement> = {
  // the kit draws the titles once its tabs have registered, a tick after mounting
  mounted: (el) => void nextTick(() => dropPanelLinks(el)),
  updated: dropPanelLinks,
}
