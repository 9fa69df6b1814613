// What the two address editors share: the form (a blank address, loading an
// edited one), the checks before a save and the save sequence (the delivery
// area from the coordinates, the street's geocode or the device position;
// create or update; then back, or on from the cart to order confirmation or
// a store that delivers there). The in-app editor takes its street from the
// place search popup, the web site's editor from the maps autocomplete.
import { defineComponent } from 'vue'
import { reportFailure } from '@/components/theme/blockSupport'
import { storeSelectMixin, type StoreRecord } from '@/common/mixin/storeSelect'
import { gcj_encrypt } from '@/common/js/coordinate'
import { isFromApp } from '@/common/js/util/util'
import { postToApp } from '@/common/js/webBridge'
import type { Address } from './addressRules'

/* eslint-disable @typescript-eslint/no-explicit-any */

export const LABELS = ['公司', '家里', '学校', '其他']
export const ADDRESS_TYPES = ['Condo', 'House', '商业店面']
export const ORDER_CONFIRM_ROUTE = '/pages/order/OrderConfirm'
export const CART_BOOK_ROUTE = '/pages/me/address/AddressList?fromPage=cart'
export const MESSAGES = {
  consignee: '请填写收货人',
  tel: '请填写电话号码',
  address: '请填写街道, 并在弹出窗中选择街道',
  zipcode: '请填写邮编',
  saved: '保存成功',
  otherStore: '当前门店无法配送至此地址, 是否前往可配送门店选购商品?',
} as const
const CHECKS: [keyof typeof MESSAGES, string][] = [
  ['consignee', MESSAGES.consignee],
  ['tel', MESSAGES.tel],
  ['address', MESSAGES.address],
  ['zipcode', MESSAGES.zipcode],
]
/** the state keys a saved address is folded into */
export const SAVE_STATE = ['addressAdd', 'addressUpdate', 'addressDefault']

/** the parts a place gives; taking another place clears them all */
export const PLACE_FIELDS = ['streetNumber', 'route', 'locality', 'administrativeAreaLevel1', 'country', 'zipcode', 'address', 'lng', 'lat',
  'dispatchRegionCode', 'dispatchRegionName', 'subRegionCode', 'subRegionName']

/** a new address; the fields left undefined are those a place or the server fills */
export function blankAddress(): Address {
  return {
    sex: '未知', consignee: '', tel: '', address: '', apt: '', zipcode: '', label: '',
    streetNumber: undefined, route: undefined, locality: undefined, administrativeAreaLevel1: undefined, country: undefined,
    dispatchRegionCode: undefined, dispatchRegionName: undefined, subRegionCode: undefined, subRegionName: undefined,
    lng: undefined, lat: undefined, addressType: undefined,
  }
}

export const present = (value: unknown) => value !== undefined && value !== null
/** a coordinate of a place result; some clients hand it as a function */
export const coordinate = (value: unknown): number | undefined => {
  const n = Number(typeof value === 'function' ? (value as () => unknown)() : value)
  return value === undefined || value === null || !Number.isFinite(n) ? undefined : n
}

export const addressEditorMixin = defineComponent({
  mixins: [storeSelectMixin],
  data() {
    return {
      LABELS,
      ADDRESS_TYPES,
      address: blankAddress(),
      addressId: 0 as number | string,
      label: '公司',
      addressType: undefined as string | undefined,
      geolocation: {} as { lat?: number; lng?: number },
      loading: false,
      loadingGlobal: false,
    }
  },
  computed: {
    regionText(): string {
      const { dispatchRegionName, subRegionName } = this.address
      return (dispatchRegionName ?? '') + (subRegionName ? ` / ${subRegionName}` : '')
    },
  },
  watch: {
    'address.address'(line: unknown) {
      if (!line) this.address.route = undefined
    },
  },
  methods: {
    /** the form afresh: the edited address (query `addressId`) loaded again, else a blank one; answers the loaded record */
    async loadForm(): Promise<Address | undefined> {
      this.loadingGlobal = true
      this.addressId = Number(this.options.addressId) > 0 ? this.options.addressId : 0
      this.address = blankAddress()
      this.label = '公司'
      this.addressType = undefined
      let form: Address | undefined
      if (Number(this.addressId) > 0) {
        try {
          await this.$postRequest({ url: '/api/account/address/get', params: { addressId: this.addressId }, state: 'addressUpdate', type: 'retrieve' })
          const loaded: Address = this.$store.state.addressUpdate ?? {}
          this.addressType = loaded.addressType
          // every field of the blank address, those it leaves absent included (area, coordinates, parts)
          form = blankAddress()
          for (const key of Object.keys(form)) if (present(loaded[key])) form[key] = loaded[key]
          this.address = form
          this.label = form.label || '公司'
        } catch (failure) {
          reportFailure(failure)
        }
      }
      this.loadingGlobal = false
      return form
    },

    async setRegion(lat: unknown, lng: unknown): Promise<void> {
      const area = (await this.$getRequest({ url: '/api/system/google/areaCodeFromLbs', params: { longitude: lng, latitude: lat } })) ?? {}
      this.address.dispatchRegionCode = area.areaCode
      this.address.dispatchRegionName = area.areaName
      this.address.subRegionCode = area.subAreaCode
      this.address.subRegionName = area.subAreaName
    },

    /** the delivery area at save: looked up from the coordinates, the street's geocode or the device position */
    async placeArea(): Promise<void> {
      try {
        let lat = coordinate(this.address.lat)
        let lng = coordinate(this.address.lng)
        if (!lat || !lng) {
          const place = await this.$postRequest({ url: '/api/system/google/geocode', params: { address: this.$util.dealBlank(this.address.address), country: 'CA' } })
          const location = place?.geometry?.location
          if (!location) throw new Error('geocode without coordinates')
          lat = coordinate(location.lat)
          lng = coordinate(location.lng)
        }
        if (!lat || !lng) {
          lat = this.geolocation.lat
          lng = this.geolocation.lng
        }
        if (!this.address.dispatchRegionCode && lat && lng) {
          const shifted = gcj_encrypt(lat, lng)
          await this.setRegion(shifted.lat, shifted.lng)
        }
      } catch (failure) {
        console.error('address area', failure)
      }
    },

    async saveAddress(): Promise<void> {
      if (this.loading) return
      for (const [field, message] of CHECKS) {
        if (!this.$util.dealBlank(String(this.address[field] ?? ''))) {
          this.$util.myNotify(this, message)
          return
        }
      }
      this.loading = true
      try {
        await this.placeArea()
        const editing = Number(this.addressId) > 0
        const type = editing ? 'updateById' : 'create'
        const body: Address = { ...this.address, label: this.label, addressType: this.addressType }
        const reply = await this.$postRequest({
          url: editing ? '/api/account/address/update' : '/api/account/address/create',
          params: editing ? { ...body, addressId: this.addressId } : body,
          state: SAVE_STATE,
          type,
        })
        this.$util.myNotify(this, MESSAGES.saved)
        this.afterSave(reply ?? {}, type)
      } catch (failure) {
        reportFailure(failure)
      } finally {
        this.loading = false
      }
    },

    afterSave(saved: Address, type = 'create'): void {
      // As a page of the web site inside the app's web view, the app is told
      // of the address and does the leaving; in the app this is never taken.
      const inAppView = isFromApp()
      if (inAppView) postToApp({ action: 'storeDispatch', data: { state: SAVE_STATE, type, params: saved } })
      if (this.options.fromPage !== 'cart') {
        // in the app's web view going back is "closeWebview"
        this.navBack()
        return
      }
      const stores: StoreRecord[] = Array.isArray(saved.storeList) ? saved.storeList : []
      if (saved.noDispatch && stores.length) {
        void this.$util.myConfirm(
          this,
          MESSAGES.otherStore,
          () => void this.setStoreThenRedirect(stores[0]),
          () => this.redirectTo(CART_BOOK_ROUTE),
        )
        return
      }
      if (inAppView) postToApp({ action: 'redirectTo', data: { url: ORDER_CONFIRM_ROUTE } })
      else this.redirectTo(ORDER_CONFIRM_ROUTE)
    },
  },
})
