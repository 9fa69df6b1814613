// The action sheet and the picture viewer, loaded on first use (see browser.ts).
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview, type OverlayProps } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'

/** shows the choices in a bottom sheet; resolves with the tapped index, rejects when cancelled */
export function showSheet(itemList: string[], title?: string): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(true)
    let chosen: number | null = null
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          'aria-label': title || '请选择',
          // a tap on the kit's overlay closes the sheet: it is named like a close button
          overlayProps: { 'aria-label': '关闭' } as Partial<OverlayProps>,
          // the action's callback runs before the sheet asks to close
          actions: itemList.map((name, index) => ({ name, callback: () => (chosen = index) })),
          cancelText: '取消',
          closeOnClickAction: true,
          // a choice, the cancel button and a tap on the overlay all end here
          'onUpdate:show': (value: boolean) => {
            if (value || !show.value) return
            show.value = false
            if (chosen === null) reject(new Error('cancel'))
            else resolve({ tapIndex: chosen })
          },
          onClosed: () => {
            sheet.unmount()
            container.remove()
          },
        }),
    })
    sheet.mount(container)
  })
}

/** the picture viewer over the page, starting at `current` (an index or one of the addresses) */
export function previewPictures(urls: string[], current?: number | string): void {
  const index = typeof current === 'string' ? urls.indexOf(current) : current ?? 0
  showImagePreview({ images: urls, startPosition: Math.max(0, index) })
}
