// App services on every page and component: the store, the settings, the
// toolkit, the shared mixin and the page lifecycle hooks.
import type { App, ComponentOptions } from 'vue'
import { config } from '@/config'
import util from '@/common/js/util'
import { globalMixin } from '@/common/mixin/global'
import { lifecyclePlugin } from '@/runtime'
import { createAppStore } from '@/store'
import type { AppStore } from '@/store'

export function installAppServices(app: App, store: AppStore = createAppStore()): App {
  app.config.globalProperties.$store = store
  app.config.globalProperties.$config = config
  app.config.globalProperties.$util = util
  // merge strategies only: the runtime's app may have them already
  lifecyclePlugin.install(app)
  app.mixin(globalMixin as ComponentOptions)
  return app
}

export default installAppServices
