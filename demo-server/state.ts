// The demo server's whole state, in memory. `reset()` re-seeds it from the
// fixtures in place, so holders of the object keep a live reference.
import { randomBytes } from 'node:crypto'
import { stores, type StoreRecord } from './fixtures/stores'
import { categories, type CategoryRecord } from './fixtures/categories'
import { seedGoods, type GoodsRecord } from './fixtures/goods'
import { namedPavilions, hotKeys, users, type PavilionRecord, type SearchKeyword, type UserRecord } from './fixtures/content'
import { homePavilions, seedHome, type HomeContent } from './fixtures/home'
import type { ServerCart } from './cart'
import type { Fault } from './faults'
import { OrderBook, seedOrders } from './orders'
import { UploadStore } from './uploads'
import { Checkout } from './checkout'
import { seedCatalogue, type Catalogue } from './fixtures/catalogue'
import { AuthBook } from './auth'
import { PayBook } from './payments'
import { ChatBook } from './chat'
import { Lottery } from './lottery'
import { ShowBook } from './shows'
import { ComplaintBook, seedComplaints } from './aftersales'
import { AccountBook } from './accountBook'
import { MergeBook } from './accountMerge'
import { NoteTemplates } from './noteTemplates'

export interface Session {
  token: string
  csrfToken: string
  userId?: number
  /** the store the server holds for this session (setStoreToUser) */
  storeId?: number
  storeName?: string
  searchHistory: { keyword: string; recommend: number }[]
  /** the device text `qiho` last issued to this session's user */
  qiho?: string
}

export interface ReceivedLog {
  kind: 'goodsView' | 'cartAdd' | 'element'
  storeId?: string
  token?: string
  records: Record<string, unknown>[]
  receivedAt: number
}

export interface ServerLog {
  type: string
  msg: string
  receivedAt: number
}

/** What checkVersion answers when a test has announced a newer version. */
export interface VersionAnswer {
  version: string
  url: string
  force: boolean
}

export class DemoState {
  stores!: StoreRecord[]
  categories!: CategoryRecord[]
  goods!: GoodsRecord[]
  homePavilions!: PavilionRecord[]
  namedPavilions!: PavilionRecord[]
  hotKeys!: SearchKeyword[]
  /** pavilion floors, popup ads and search suggestions */
  home!: HomeContent
  users!: UserRecord[]
  sessions!: Map<string, Session>
  /** the device text `qiho` issued to a logged-in session -> its user, so a device stays logged in */
  devices!: Map<string, number>
  /** key `${token}:${storeId}` */
  carts!: Map<string, ServerCart>
  usageLogs!: ReceivedLog[]
  serverLogs!: ServerLog[]
  /** `${userId}:${goodsId}` of each restock notice received */
  replenishNotices!: Set<string>
  latestVersion!: VersionAnswer | null
  faults!: Fault[]
  /** placed orders of every customer */
  orders!: OrderBook
  /** pictures uploaded to the image host */
  uploads!: UploadStore
  /** addresses, coupons, tickets, wallets and validated orders */
  checkout!: Checkout
  /** level-zero groups, category banners, tag categories and sale rules (its goods join `goods`) */
  catalogue!: Catalogue
  /** picture and SMS codes, the fake sign-in providers' grants */
  auth!: AuthBook
  /** what may be paid online, and how each payment ended */
  payments!: PayBook
  /** customer chat messages and service's pending answers */
  chat!: ChatBook
  /** the share-coupon lotteries of orders */
  lottery!: Lottery
  /** photo posts for coupons */
  shows!: ShowBook
  /** customers' complaints and the shop's handling */
  complaints!: ComplaintBook
  /** wallet change log, phone checks and the Me items */
  account!: AccountBook
  /** the side accounts that a phone binding makes mergeable */
  merges!: MergeBook
  /** the customers' quick tags for order notes */
  noteTemplates!: NoteTemplates

  constructor() {
    this.reset()
  }

  reset(): void {
    this.stores = structuredClone(stores)
    this.categories = structuredClone(categories)
    this.goods = seedGoods()
    this.homePavilions = structuredClone(homePavilions)
    this.namedPavilions = structuredClone(namedPavilions)
    this.hotKeys = structuredClone(hotKeys)
    this.home = seedHome()
    this.users = structuredClone(users)
    this.sessions = new Map()
    this.devices = new Map()
    this.carts = new Map()
    this.usageLogs = []
    this.serverLogs = []
    this.replenishNotices = new Set()
    this.latestVersion = null
    this.faults = []
    this.orders = new OrderBook()
    seedOrders(this.orders, this.goods)
    this.uploads = new UploadStore()
    this.checkout = new Checkout()
    this.catalogue = seedCatalogue(this.goods, this.categories)
    this.auth = new AuthBook()
    this.payments = new PayBook()
    this.chat = ChatBook.renew(this.chat)
    this.lottery = new Lottery()
    this.shows = new ShowBook()
    this.complaints = new ComplaintBook()
    seedComplaints(this.complaints, this.orders.orders)
    this.account = new AccountBook()
    this.merges = new MergeBook()
    this.merges.seed(this)
    this.noteTemplates = new NoteTemplates()
  }

  newSession(): Session {
    const session: Session = { token: randomBytes(16).toString('hex'), csrfToken: randomBytes(16).toString('hex'), searchHistory: [] }
    this.sessions.set(session.token, session)
    return session
  }

  /**
   * The session of a sign-in, in place of the one the request came with: that
   * one's store, search history and carts go over, and its id is refused from
   * now on, so an id handed out before the sign-in never serves the customer.
   */
  renewSession(old: Session): Session {
    const renewed = this.newSession()
    renewed.storeId = old.storeId
    renewed.storeName = old.storeName
    renewed.searchHistory = old.searchHistory
    const prefix = `${old.token}:`
    for (const [key, cart] of [...this.carts]) {
      if (!key.startsWith(prefix)) continue
      this.carts.delete(key)
      this.carts.set(`${renewed.token}:${key.slice(prefix.length)}`, cart)
    }
    this.auth.pictures.delete(old.token)
    this.sessions.delete(old.token)
    return renewed
  }

  store(id: number | string | undefined): StoreRecord | undefined {
    return this.stores.find((s) => String(s.id) === String(id))
  }

  findGoods(id: unknown): GoodsRecord | undefined {
    return this.goods.find((g) => String(g.goodsId) === String(id))
  }

  user(id: number | undefined): UserRecord | undefined {
    return id === undefined ? undefined : this.users.find((u) => u.userId === id)
  }

  /**
   * A goods record as this session sees it: `noticeReplenish` is per user.
   * Later list endpoints should hand goods out through this.
   */
  goodsFor(session: Session | undefined, goods: GoodsRecord): GoodsRecord {
    const noticed = session?.userId !== undefined && this.replenishNotices.has(`${session.userId}:${goods.goodsId}`)
    return { ...structuredClone(goods), noticeReplenish: goods.noticeReplenish || noticed }
  }
}
