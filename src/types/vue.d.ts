// App services present on every component.
import type { AppConfig } from '@/config'
import type { AppStore } from '@/store'
import type { Util } from '@/common/js/util'
import type { PageMethods, PageValues, RequestMethods } from '@/common/mixin/global'
import type { SystemInfo } from '@/platform/types'

declare module 'vue' {
  interface ComponentCustomProperties extends RequestMethods, PageMethods, PageValues {
    $store: AppStore
    $config: AppConfig
    $util: Util
    /** the system information, once the app's launch has it */
    systemInfo?: SystemInfo
  }
}

export {}
