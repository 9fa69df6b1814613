// Every route module of the demo server. A new area adds its file here.
import type { Route } from '../router'
import account from './account'
import store from './store'
import cart from './cart'
import search from './search'
import pavilion from './pavilion'
import app from './app'
import usageLog from './usageLog'
import goods from './goods'
import testing from './testing'
import home from './home'
import blocksB from './blocks-b'
import blocksA from './blocks-a'
import checkout from './checkout'
import wallet from './wallet'

export const routeModules: ((route: Route) => void)[] = [account, store, cart, search, pavilion, app, usageLog, goods, testing, home, blocksB, blocksA, checkout, wallet]
