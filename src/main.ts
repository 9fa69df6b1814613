// Start-up: the app-wide store, the app services on every component, then the
// app object, whose launch runs before the first page loads. Vant's controls
// are imported by the components that use them, so only those reach the bundle.
import { createRuntimeApp, startRuntime } from '@/runtime'
import { createAppStore } from '@/store'
import { installAppServices } from '@/startup'
import App from './App'

const store = createAppStore()
const app = createRuntimeApp(App)
app.use(installAppServices, store)
void startRuntime(app, '#app')
