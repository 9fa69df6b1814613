// Order evaluation: the rating scales, the checks in their order, what is
// sent, the button texts and where the page leads after success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { resetListeners } from '@/common/js/util/listener'
import OrderEvaluate from '@/pages/order/evaluate/OrderEvaluate.vue'
import OrderList from '@/pages/order/OrderList.vue'
import { fakeDialogs } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { holdReplies } from '../support/heldReplies'

/**
 * These paths serve twice: as the keys that tell fakeShop what to answer, and as the argument of
 * shop.to when a test looks up what was sent.
 */
const GET = '/api/business/order/get'
const EVALUATE = '/api/business/orderEvaluate/createByJson'
const RETRIEVE = '/api/business/order/retrieve'

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>

interface EvaluateVm {
  navBack(): void
  redirectTo(url: string): void
}

/**
 * Calling it without an argument gives order 5002. The orderId is text here, as in a page query,
 * and goes out in the same form.
 */
function open(query: Record<string, string> = { orderId: '5002' }) {
  const page = openPage<EvaluateVm>(OrderEvaluate, store, query)
  // Both exits are stubbed, so a success leaves the page mounted and a test can still tap and read
  // it. Calls made during openPage itself come before the spies and are not recorded.
  const back = vi.spyOn(page.vm, 'navBack').mockImplementation(() => undefined)
  const redirect = vi.spyOn(page.vm, 'redirectTo').mockImplementation(() => undefined)
  const w = page.wrapper
  return {
    ...page,
    back,
    redirect,
    /** taps star `star` (0 to 4) of scale `scale` (0 goods, 1 service, 2 delivery) */
    rate: (scale: number, star: number) => w.findAll('.qiho-evaluate-item')[scale].findAll('.qiho-evaluate-item__star')[star].trigger('click'),
    // Waits for the reply chain as well as the event, so callers can check the store and the sent
    // requests straight away. A reply held by holdReplies stays pending even after this.
    submit: async () => {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
    buttonText: () => w.find('.order-evaluate__submit button').text(),
  }
}

beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.wxUser = { userId: 1002 }
  dialogs = fakeDialogs()
})
afterEach(() => document.body.replaceChildren())

describe('rating and checks', () => {
  it('asks for the scales in order goods, service, delivery; three zeros pass, anonymous by default, no empty text', async () => {
    const shop = fakeShop({ [GET]: { orderId: 5002, canShare: false }, [EVALUATE]: true })
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('.order-evaluate__submit button').classes()).toContain('van-button--default')
    const notices: string[] = []
    // Each pass submits with one more scale rated: none, then goods, then goods and service. The
    // notice therefore names the first scale still missing, and delivery is reached only on the
    // third pass.
    for (const scale of [-1, 0, 1]) {
      // Star 0 gives the rating 0. A check that took 0 for "not rated" would ask for goods quality
      // again on the second pass.
      if (scale >= 0) await page.rate(scale, 0)
      await page.submit()
      notices.push(store.state.notifyMessage)
    }
    expect(notices).toEqual(['请对商品品质评分', '请对服务态度评分', '请对配送服务评分'])
    expect(shop.to(EVALUATE)).toHaveLength(0)
    await page.rate(2, 0)
    expect(page.wrapper.findAll('.qiho-evaluate-item__word').map((w) => w.text())).toEqual(['很差', '很差', '很差'])
    expect(page.wrapper.find('.order-evaluate__submit button').classes()).toContain('van-button--primary')
    await page.submit()
    // env is taken out because the comparison below is exact: an extra field such as an empty
    // otherEvaluate would fail it.
    const { env: _env, ...body } = shop.to(EVALUATE)[0].params
    expect(body).toEqual({ orderId: '5002', anonymous: true, goodsQuality: 0, serviceAttitude: 0, distributionService: 0 })
  })

  it('unticking 匿名 sends false, a text is sent, the stars follow the rating', async () => {
    const shop = fakeShop({ [GET]: { orderId: 5002 }, [EVALUATE]: true })
    const page = open()
    await flushPromises()
    await page.rate(0, 4)
    await page.rate(1, 2)
    await page.rate(2, 3)
    const stars = page.wrapper.findAll('.qiho-evaluate-item')[1].findAll('[aria-checked="true"]')
    // Service was rated 2, yet a single star is checked: the mark sits on the chosen star alone,
    // not on those before it.
    expect(stars).toHaveLength(1)
    await page.wrapper.find('.van-checkbox').trigger('click')
    await page.wrapper.find('textarea').setValue('送得很快')
    await page.submit()
    expect(shop.to(EVALUATE)[0].params).toMatchObject({ anonymous: false, goodsQuality: 4, serviceAttitude: 2, distributionService: 3, otherEvaluate: '送得很快' })
  })

  it('without an orderId nothing loads and a submit says the parameters are wrong', async () => {
    const shop = fakeShop({})
    // The empty object matters: leaving the argument out would bring back the default orderId.
    const page = open({})
    await flushPromises()
    // With all scales rated, no rating notice can appear in place of the parameter one.
    for (const scale of [0, 1, 2]) await page.rate(scale, 1)
    await page.submit()
    expect(shop.paths()).toEqual([])
    expect(store.state.notifyMessage).toBe('参数错误, 请重新刷新页面')
  })
})

describe('after a success', () => {
  it.each([
    [true, '提交评价获得分享权利'],
    [false, '提交评价'],
  ])('canShare %s: the button reads %s, then "请稍等..." while sending', async (canShare, text) => {
    fakeShop({ [GET]: { orderId: 5002, canShare }, [EVALUATE]: true })
    // Holds just the creation; the order itself loads normally, since the first button text
    // depends on its canShare.
    const held = holdReplies((req) => req.url.includes(EVALUATE))
    const page = open()
    await flushPromises()
    expect(page.buttonText()).toBe(text)
    for (const scale of [0, 1, 2]) await page.rate(scale, 3)
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(page.buttonText()).toBe('请稍等...')
    held.release(0)
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功', icon: 'success' }))
    if (canShare) {
      expect(page.redirect).toHaveBeenCalledWith('/pages/share/ShareCoupon?orderId=5002&start=true')
      expect(page.back).not.toHaveBeenCalled()
    } else {
      expect(page.back).toHaveBeenCalled()
      expect(page.redirect).not.toHaveBeenCalled()
    }
    // a second tap sends nothing and tells it is done
    await page.submit()
    expect(store.state.notifyMessage).toBe('您已成功提交评价, 请点击返回')
  })

  it('goes back and the order list, shown again, reloads page 1', async () => {
    const shop = fakeShop({
      [GET]: { orderId: 5002 },
      [EVALUATE]: true,
      [RETRIEVE]: { results: [{ orderId: 1, orderGoods: [] }], page: { pageCount: 3, totalCount: 21 } },
    })
    const list = openPage(OrderList, store, {})
    await flushPromises()
    // Moves the list to page 2 first, so a later request for page 1 can be told from a repeat of
    // the current page.
    await (list.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    // This order has no canShare, which leads back just as false does.
    const page = open()
    await flushPromises()
    for (const scale of [0, 1, 2]) await page.rate(scale, 4)
    await page.submit()
    expect(page.back).toHaveBeenCalled()
    // navBack is stubbed, so the return to the list is played by hand.
    list.show()
    await flushPromises()
    // First load, nextPage, then the reload on show.
    expect(shop.to(RETRIEVE).map((r) => r.params.pageNum)).toEqual(['1', '2', '1'])
  })
})
