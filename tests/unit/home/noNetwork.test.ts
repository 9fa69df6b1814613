// The no-network screen's retry: nothing but a toast while offline; once
// online the store change, the reload flag, a silent re-login and a fresh home.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import { platform } from '@/platform'
import { getApp, resetRuntime } from '@/runtime'
import { addStoreChangeListener, resetListeners } from '@/common/js/util/listener'
import NoNetwork from '@/components/NoNetwork.vue'
import { fakeDialogs, toastTexts } from '../support/fakes'

vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), reLaunch: vi.fn(async () => undefined) }))
const { reLaunch } = await import('@/runtime')

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
const order: string[] = []

function retryWith(networkType: string | Error) {
  platform.network = {
    getNetworkType: async () => {
      if (networkType instanceof Error) throw networkType
      return networkType as 'none'
    },
    onStatusChange: () => () => undefined,
  }
  const wrapper = mount(NoNetwork, { global: { plugins: [[installAppServices, store]] } })
  return wrapper.find('button').trigger('click').then(flushPromises)
}

beforeEach(() => {
  resetRuntime()
  resetListeners()
  store = createAppStore([])
  dialogs = fakeDialogs()
  order.length = 0
  vi.mocked(reLaunch).mockClear()
  addStoreChangeListener(null, () => order.push(`storeChange reload=${store.state.reload}`))
  getApp().globalData.reLogin = () => order.push(`reLogin reload=${store.state.reload}`)
})

describe('retry', () => {
  it('offline: the toast every time, nothing else', async () => {
    await retryWith('none')
    await retryWith('none')
    expect(toastTexts(dialogs)).toEqual(['网络还未恢复哟!', '网络还未恢复哟!'])
    expect(order).toEqual([])
    expect(store.state.reload).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('online: store change, then reload set, then the re-login, then home relaunched', async () => {
    await retryWith('wifi')
    expect(order).toEqual(['storeChange reload=false', 'reLogin reload=true'])
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/Index')
    expect(toastTexts(dialogs)).toEqual([])
  })

  it('without a re-login hook it still relaunches; a failed network check does nothing', async () => {
    delete getApp().globalData.reLogin
    await retryWith('4g')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    await retryWith(new Error('no answer'))
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(toastTexts(dialogs)).toEqual([])
  })
})
