// App services present on every component.
import type { AppConfig } from '@/config'
import type { AppStore } from '@/store'
import type { Util } from '@/common/js/util'
import type { RequestMethods } from '@/common/mixin/global'

declare module 'vue' {
  interface ComponentCustomProperties extends RequestMethods {
    $store: AppStore
    $config: AppConfig
    $util: Util
  }
}

export {}
