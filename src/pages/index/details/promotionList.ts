// The promotion list pages: the whole goods list behind one home block,
// ten at a time, under a search bar titled by the promotion, with the cart
// button. One mixin drives the family; the table below is all that differs
// between its members (a header record and when it loads, the list request,
// the title, the cards and the frame).
import { defineComponent } from 'vue'
import type { StateKeys } from '@/store'
import { pagedListMixin, type PageParams } from '@/common/mixin/pagedList'
import { doImageUrl } from '@/common/js/util/util'
import { floorGoodsMixin } from '@/components/theme/floorGoodsMixin'
import { recordOf, reportFailure } from '@/components/theme/blockSupport'

/* eslint-disable @typescript-eslint/no-explicit-any */

export type PromotionMember = 'IndexDetails' | 'AdCustomDetails' | 'MoreSalesDetails' | 'DiscountSalesDetails' | 'GoodsFloorDetails'
type Query = Record<string, string | undefined>
export type Header = Record<string, any>

/** what the page shows above the goods */
export interface HeadContent {
  title?: string
  banner?: string
  desc?: string
  /** the "商品列表" heading */
  heading?: boolean
}

interface HeaderRequest {
  url: string
  state: StateKeys
  /** the query key whose value is sent as `id` */
  idKey: string
  /** 'alongside': with the first page, not awaited; 'unlessHeld': on every show unless the held record is this one */
  when: 'alongside' | 'unlessHeld'
}

export interface MemberSpec {
  rootClass: string
  header?: HeaderRequest
  listUrl: string
  listState: StateKeys
  /** the list's own parameters from the query */
  listParams(query: Query): PageParams
  title(header: Header): string | undefined
  /** rows when the header says "horizontal" (else always the grid) */
  rowsByDirection: boolean
  content(header: Header): HeadContent | undefined
  frame: { bgColor?: string; paddingBottom?: string }
  toIndex: boolean
}

export const NEW_USER_FLOOR_ID = 2
export const NEW_USER_BANNER = 'img/mobile/floor_new_user_banner.jpeg'

const FRAME_PADDING = '100rpx'

export const promotionPages: Record<PromotionMember, MemberSpec> = {
  IndexDetails: {
    rootClass: 'qiho-index-details',
    header: { url: '/api/ad/indexItem/get', state: 'indexDetails', idKey: 'indexId', when: 'alongside' },
    listUrl: '/api/masterdata/goods/searchByIndex',
    listState: 'goodsPage4Index',
    listParams: (query) => ({ indexId: query.indexId }),
    title: (header) => header.title,
    rowsByDirection: true,
    content: (header) => ({
      title: header.title,
      banner: doImageUrl(header.url || header.bannerUrl, '-200'),
      desc: header.desc,
      heading: true,
    }),
    frame: { bgColor: '#fff', paddingBottom: FRAME_PADDING },
    toIndex: true,
  },
  AdCustomDetails: {
    rootClass: 'qiho-ad-custom-details',
    header: { url: '/api/ad/adCustom/get', state: 'adCustomDetails', idKey: 'id', when: 'unlessHeld' },
    listUrl: '/api/masterdata/goods/searchByAdCustom',
    listState: 'adCustomGoodsPage',
    listParams: (query) => ({ adCustomId: query.id }),
    title: (header) => header.adName,
    rowsByDirection: false,
    content: (header) => ({
      title: header.adName,
      banner: doImageUrl(header.content || header.bannerUrl, '750-'),
      desc: header.desc,
      heading: true,
    }),
    frame: {},
    toIndex: false,
  },
  MoreSalesDetails: {
    rootClass: 'qiho-more-sales-details',
    listUrl: '/api/ad/themeMoreSales/searchMore',
    listState: [],
    listParams: () => ({}),
    title: () => '多买优惠',
    rowsByDirection: false,
    content: () => undefined,
    frame: { paddingBottom: FRAME_PADDING },
    toIndex: false,
  },
  DiscountSalesDetails: {
    rootClass: 'qiho-discount-sales-details',
    listUrl: '/api/ad/themeDiscountSales/searchDiscount',
    listState: [],
    listParams: () => ({}),
    title: () => '打折专区',
    rowsByDirection: false,
    content: () => undefined,
    frame: { paddingBottom: FRAME_PADDING },
    toIndex: false,
  },
  GoodsFloorDetails: {
    rootClass: 'qiho-goods-floor-details',
    // the floor record is loaded by floorGoodsMixin, awaited before the first page
    listUrl: '/api/ad/themeFloorGoods/searchMore',
    listState: [],
    listParams: (query) => ({ id: query.id }),
    title: (header) => header.title,
    rowsByDirection: true,
    content: (header) => {
      // the new-customer floor has its own banner; the others their background picture, if any
      const picture = header.id === NEW_USER_FLOOR_ID ? NEW_USER_BANNER : header.backgroundImage
      return picture ? { banner: doImageUrl(picture, header.id === NEW_USER_FLOOR_ID ? undefined : '750-') } : undefined
    },
    frame: { bgColor: '#efefef', paddingBottom: FRAME_PADDING },
    toIndex: false,
  },
}

export const promotionListMixin = defineComponent({
  mixins: [pagedListMixin, floorGoodsMixin],
  data() {
    return {
      /** set by each member */
      member: 'IndexDetails' as PromotionMember,
      /** the header record shown (IndexDetails, AdCustomDetails) */
      header: {} as Header,
    }
  },
  computed: {
    spec(): MemberSpec {
      return promotionPages[this.member]
    },
    /** the goods floor page's header is its floor record */
    shownHeader(): Header {
      return this.member === 'GoodsFloorDetails' ? this.form : this.header
    },
    title(): string {
      return this.spec.title(this.shownHeader) ?? ''
    },
    headContent(): HeadContent | undefined {
      return this.spec.content(this.shownHeader)
    },
    newUserFloor(): boolean {
      return this.member === 'GoodsFloorDetails' && this.form.id === NEW_USER_FLOOR_ID
    },
    /** the new-customer floor's cards carry its price marks, which only the vertical cards show */
    rows(): boolean {
      return this.spec.rowsByDirection && this.shownHeader.direction === 'horizontal'
    },
    isToIndex(): boolean {
      return this.spec.toIndex && this.options.toIndex !== undefined
    },
  },
  onLoad() {
    this.pageUrl = this.spec.listUrl
    this.pageState = this.spec.listState
  },
  onShow() {
    this.processRecovery(this.spec.rootClass)
    const header = this.spec.header
    if (header?.when === 'unlessHeld' && !this.holdsHeader()) void this.loadHeader()
  },
  methods: {
    pageParams(params: PageParams): PageParams {
      return { ...params, ...this.spec.listParams(this.options) }
    },
    async refreshBeforeCallback(): Promise<void> {
      if (this.member === 'GoodsFloorDetails') return this.getById(this.options.id)
      if (this.spec.header?.when === 'alongside') void this.loadHeader()
    },
    /** the held record is the one this page was opened for */
    holdsHeader(): boolean {
      const adId = this.header.adId
      return adId !== undefined && adId !== null && String(adId) === String(this.options.id)
    },
    async loadHeader(): Promise<void> {
      const request = this.spec.header
      if (!request) return
      this.header = {}
      try {
        await this.$postRequest({ url: request.url, params: { id: this.options[request.idKey] }, state: request.state, type: 'get' })
      } catch (failure) {
        // the request layer has shown it (reportFailure shows its time-out): no title, no banner
        reportFailure(failure)
        return
      }
      const key = Array.isArray(request.state) ? request.state[0] : request.state
      this.header = { ...recordOf(this.$store.state[key]) }
    },
  },
})

export default promotionListMixin
