// The invitation page: its cover until the start-up login has ended, the shared
// link per sheet choice, and the share tip that the app never shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { simulated } from '@/platform'
import { emitLoginListener, emitLoginSettled, resetListeners } from '@/common/js/util/listener'
import ShareMasker from '@/components/ShareMasker.vue'
import Share from '@/pages/share/Share.vue'
import { fakeDialogs } from '../support/fakes'
import { openPage } from '../support/page'

let store: AppStore
beforeEach(() => {
  // Whether the start-up login has ended is remembered outside the page. Without this reset, the
  // login emitted by one test would leave the next one's page uncovered from the start.
  resetListeners()
  store = createAppStore([])
  fakeDialogs()
  // Empties the array in place, so that shares() sees only what the current test recorded.
  simulated.calls.length = 0
})
afterEach(() => document.body.replaceChildren())

const shares = () => simulated.calls.filter((c) => c.kind === 'share').map((c) => c.args[0])

describe('the loading cover', () => {
  it('stays until the login event, then lifts', async () => {
    const { vm } = openPage(Share, store)
    expect(vm.loading).toBe(true)
    // Nothing is awaited before the next check: the page has to react within the emit itself.
    emitLoginListener(undefined)
    expect(vm.loading).toBe(false)
  })

  it('lifts when the start-up login ends without a user record (it failed), and stays lifted', async () => {
    const { vm } = openPage(Share, store)
    expect(vm.loading).toBe(true)
    emitLoginSettled(undefined)
    expect(vm.loading).toBe(false)
    // A page opened after the event starts uncovered, so the outcome has to be kept for later
    // pages as well as delivered to those already listening.
    expect(openPage(Share, store).vm.loading).toBe(false)
  })

  it('never shows with a user id, nor for a guest once the start-up login has settled', () => {
    store.state.wxUser = { userId: 7 }
    // No login event has been emitted yet, so the user id alone keeps the cover away. The guest
    // below has no id and depends on the event instead.
    expect(openPage(Share, store).vm.loading).toBe(false)
    store.state.wxUser = {}
    emitLoginListener(undefined)
    expect(openPage(Share, store).vm.loading).toBe(false)
  })
})

describe('sharing', () => {
  // The last row is a guest: without a user id the link is the bare client address, with no recId.
  it.each([
    ['发送给朋友', 'WXSceneSession', { userId: 7 }, `?recId=7`],
    ['分享到朋友圈', 'WXSenceTimeline', { userId: 7 }, `?recId=7`],
    ['发送给朋友', 'WXSceneSession', {}, ''],
  ])('"%s" shares the invitation to %s (user %o)', async (name, scene, user, suffix) => {
    store.state.wxUser = user
    const { wrapper, vm } = openPage(Share, store)
    await wrapper.find('img[role="button"]').trigger('click')
    expect(vm.show).toBe(true)
    const sheet = wrapper.findComponent(ActionSheet)
    // Picked by its label from the actions the page handed to the sheet, so the page gets back its
    // own object.
    const action = sheet.props('actions').find((a: { name?: string }) => a.name === name)
    // The index is 0 for both choices, so the page must tell them apart by the action and not by
    // its position.
    sheet.vm.$emit('select', action, 0)
    await flushPromises()
    expect(vm.show).toBe(false)
    // Compares the whole list, so a second share or an extra field would fail the test.
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: config.clientUrl + suffix,
        title: '多伦多超市快送，当天抵达，认准青禾速达!',
        summary: '新用户可直接领取优惠券哟!',
        imageUrl: `${config.imageUrl}/images/logo.png`,
      },
    ])
  })

  it('opens the sheet and no tip in the app; a show clears a tip left open', async () => {
    store.state.wxUser = { userId: 7 }
    const { wrapper, vm, show } = openPage(Share, store)
    await wrapper.find('img[role="button"]').trigger('click')
    expect(vm.inviteShareMaskerShow).toBe(false)
    expect(wrapper.find('.qiho-share-masker').exists()).toBe(false)
    // Set by hand, because the tap above opens only the sheet and leaves the tip closed.
    vm.inviteShareMaskerShow = true
    await flushPromises()
    expect(wrapper.find('.qiho-share-masker').exists()).toBe(true)
    show()
    await flushPromises()
    expect(vm.inviteShareMaskerShow).toBe(false)
    expect(wrapper.find('.qiho-share-masker').exists()).toBe(false)
  })
})

describe('ShareMasker', () => {
  it('hides on "know" and returns only when show turns true again', async () => {
    const { mount } = await import('@vue/test-utils')
    const masker = mount(ShareMasker, { props: { show: true } })
    // The tip hides while its show property is still true, so it keeps a state of its own beside
    // the property.
    await masker.find('[role="button"]').trigger('click')
    expect(masker.find('.qiho-share-masker').exists()).toBe(false)
    // Show has to pass through false, since setting true over true is no change. Each step is
    // awaited so that Vue handles the two separately; set together, they could cancel out before
    // the component noticed.
    await masker.setProps({ show: false })
    await masker.setProps({ show: true })
    expect(masker.find('.qiho-share-masker').exists()).toBe(true)
  })
})
