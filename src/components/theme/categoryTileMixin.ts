// The path and the usage log of an entry of a category block, under that
// block's container name.
import { defineComponent } from 'vue'
import { orderSourceMixin } from './orderSourceMixin'
import { joinPath } from './blockSupport'
import type { CategoryEntry } from './blockLinks'

export function categoryTileMixin(container: string) {
  return defineComponent({
    mixins: [orderSourceMixin],
    methods: {
      routeOf(entry: CategoryEntry): string {
        return joinPath(this.orderSource, container, entry.catName)
      },
      logOf(entry: CategoryEntry) {
        return { container, route: this.routeOf(entry), elementId: entry.catId, elementName: entry.catName }
      },
    },
  })
}
