// Start-up: the app-wide store, the app services on every component, then the
// app object, whose launch runs before the first page loads. Vant's controls
// are imported by the components that use them, so only those reach the bundle.
import { createRuntimeApp, navigateTo, redirectTo, startRuntime } from '@/runtime'
import { createAppStore } from '@/store'
import { installAppServices } from '@/startup'
import App from './App'
import { followWindowWidth } from '@/components/rootFont'
import { installPopupKeys } from '@/components/popupKeys'
import { installTapKeys } from '@/components/tapKeys'
import './theme.css'

// rpx lengths (rem) are to scale from the first page on, whichever page that is
followWindowWidth()

const store = createAppStore()
const app = createRuntimeApp(App)
app.use(installAppServices, store)
void startRuntime(app, '#app')
installPopupKeys()
installTapKeys()

// end-to-end tests open pages the way the app does (left out of the shipped build)
if (__TEST_HOOKS__ && window.__qiho_test__) window.__qiho_test__.navigation = { navigateTo, redirectTo }
