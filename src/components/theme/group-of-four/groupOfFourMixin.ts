// What the group-of-four layouts share: their four entries, the sized
// picture address, and the tap that hands the entry to the block.
import { defineComponent, type PropType } from 'vue'
import { doImageUrl } from '@/common/js/util/util'

export interface GroupEntry {
  /** the ad a tap opens; an entry without one leaves its place empty */
  id?: number | string
  title?: string
  url?: string
}

const entryAt = (list: GroupEntry[], i: number): GroupEntry => list[i] ?? {}

export const groupOfFourMixin = defineComponent({
  props: {
    groupOfFour: { type: Array as PropType<GroupEntry[]>, default: () => [] },
  },
  emits: ['element-click'],
  computed: {
    groupOne(): GroupEntry {
      return entryAt(this.groupOfFour, 0)
    },
    groupTwo(): GroupEntry {
      return entryAt(this.groupOfFour, 1)
    },
    groupThree(): GroupEntry {
      return entryAt(this.groupOfFour, 2)
    },
    groupFour(): GroupEntry {
      return entryAt(this.groupOfFour, 3)
    },
  },
  methods: {
    toUrl(id: number | string | undefined): void {
      // a number and its decimal text name the same ad
      const entry = this.groupOfFour.find((e) => e.id !== undefined && String(e.id) === String(id))
      if (entry) this.$emit('element-click', entry, id)
    },
    pictureOf(entry: GroupEntry, size: string): string {
      return doImageUrl(entry.url, size)
    },
    has(entry: GroupEntry): boolean {
      return entry.id !== undefined && entry.id !== null && entry.id !== ''
    },
  },
})

export default groupOfFourMixin
