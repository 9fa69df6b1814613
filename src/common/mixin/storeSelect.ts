// The stores to choose from, and the one way the app switches its store:
// keep the record, put it into state, tell the store-change listeners and
// start again on the home page.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { reLaunch } from '@/runtime'
import { inStorage } from '@/common/js/util/storage'
import { outCart } from '@/common/js/util/cartStorage'
import { emitStoreChangeListener } from '@/common/js/util/listener'
import { isFromApp } from '@/common/js/util/util'
import { reportNavFailure } from '@/common/js/util/navigation'
import { postToApp } from '@/common/js/webBridge'
import { HOME_ROUTE } from './global'

export interface StoreRecord {
  id?: number | string
  name?: string
  code?: string
  [field: string]: unknown
}

/** a store row as the pickers list it */
export interface StoreOption extends StoreRecord {
  text: string
  value: StoreRecord['id']
}

/** adds the picker fields to a store row in place */
export function toStoreOption(row: StoreRecord): StoreOption {
  const option = row as StoreOption
  option.text = row.code ? `${row.code}/${row.name ?? ''}` : String(row.name ?? '')
  option.value = row.id
  return option
}

/**
 * Makes the store the app's own: kept, in state, its saved cart (or none) in
 * place of the old store's before anything can show or send it, and the
 * store-change listeners told. The caller starts again on the home page.
 */
export function applyStore(vm: ComponentPublicInstance, store: StoreRecord): void {
  inStorage('store', store)
  // a copy: the request layer adds the current store's fields to the record it is given
  void vm.$store.dispatch('ajaxRequest', { state: 'store', type: 'get', params: { ...store } })
  const saved = outCart(store)
  const cart = saved && typeof saved === 'object' ? saved : { goods: [] }
  vm.$store.commit('AJAXRESPONSE', { state: 'cart', type: 'loadFromStorage', params: cart, response: cart })
  emitStoreChangeListener(vm)
}

export const storeSelectMixin = defineComponent({
  data: () => ({ storeOptions: [] as StoreOption[] }),
  methods: {
    async queryStore(): Promise<void> {
      try {
        const reply = await this.$getRequest({ url: '/api/masterdata/store/page', params: {} })
        const rows: StoreRecord[] = Array.isArray(reply?.results) ? reply.results : []
        this.storeOptions = rows.map(toStoreOption)
      } catch {
        // shown by the request layer; the list stays as it was
      }
    },
    setStoreThenRedirect(store: StoreRecord): Promise<void> {
      // inside the app's web view the app has to switch too
      if (isFromApp()) postToApp({ action: 'changeStore', data: store })
      applyStore(this, store)
      return reLaunch(HOME_ROUTE).catch(reportNavFailure)
    },
  },
})

export default storeSelectMixin
