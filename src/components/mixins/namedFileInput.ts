// v-named-file-input="name" on the kit's uploader: its file input has no
// label of its own, so it is named by what it does.
import type { Directive } from 'vue'

function name(el: HTMLElement, binding: { value: string }): void {
  for (const input of el.querySelectorAll('input[type="file"]')) input.setAttribute('aria-label', binding.value)
}

export const namedFileInput: Directive<HTMLElement, string> = { mounted: name, updated: name }
