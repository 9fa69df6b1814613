// Photo sharing: the post form's checks, a post and the history it opens,
// and the review badges of the history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/store'
import { config } from '@/config'
import { resetListeners } from '@/common/js/util/listener'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { fakeShop } from '../support/shop'
import { openPage } from '../support/page'
import { expectLogged } from '../support/console'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navTo: vi.fn(),
}))
const { navTo } = await import('@/common/js/util/navigation')
const { default: ShowImageCourse } = await import('@/pages/me/show_image/ShowImageCourse.vue')
const { default: ShowImage } = await import('@/pages/me/show_image/ShowImage.vue')

const CREATE = '/api/v2/customer/show/create'
const RETRIEVE = '/api/customer/show/retrieve'

let store: AppStore
let dialogs: ReturnType<typeof fakeDialogs>
beforeEach(() => {
  resetListeners()
  store = createAppStore([])
  store.state.wxUser = { userId: 1002 }
  dialogs = fakeDialogs()
  vi.mocked(navTo).mockClear()
})
afterEach(() => document.body.replaceChildren())

const uploaded = (n: number) => ({ url: `${config.imageUrl}/images/upload/${n}.jpg`, name: `${n}.jpg`, status: 'success', message: '', fromAlbum: true })

describe('posting', () => {
  it.each([
    ['no picture', [], '请上传图片'],
    ['a picture still uploading', [uploaded(1), { url: 'blob:http://x/1', name: 'b.jpg', status: 'uploading', message: '压缩中' }], '请等待图片上传完成后再提交!'],
    ['a picture that failed', [{ url: 'file:///a.jpg', name: 'c.jpg', status: 'failed' }], '请等待图片上传完成后再提交!'],
  ])('with %s says so and sends nothing', async (_name, attachments, text) => {
    const shop = fakeShop({})
    const { wrapper, vm } = openPage(ShowImageCourse, store)
    vm.attachments = attachments
    await wrapper.find('.qiho-show-image-course__submit').trigger('click')
    await flushPromises()
    expect(toastTexts(dialogs)).toEqual([text])
    expect(shop.to(CREATE)).toHaveLength(0)
    expect(vm.attachments).toHaveLength(attachments.length)
  })

  it('posts the pictures as {url, name}, empties the form and opens the history, which lists the post', async () => {
    const post = { id: 100, createTime: '2027-01-01 10:00:00', successStatus: 1, attachments: [{ url: 'images/upload/1.jpg', name: '1.jpg' }] }
    const shop = fakeShop({ [CREATE]: post, [RETRIEVE]: { results: [post], page: { pageCount: 1, totalCount: 1 } } })
    const { wrapper, vm } = openPage(ShowImageCourse, store)
    vm.attachments = [uploaded(1), uploaded(2)]
    await wrapper.find('.qiho-show-image-course__submit').trigger('click')
    await flushPromises()
    expect(shop.to(CREATE)[0].params).toMatchObject({ attachments: [{ url: uploaded(1).url, name: '1.jpg' }, { url: uploaded(2).url, name: '2.jpg' }] })
    expect(vm.attachments).toEqual([])
    expect(dialogs.modal.mock.calls[0][0].content).toBe('晒单成功, 请等待工作人员审核!')
    expect(navTo).toHaveBeenCalledWith('/pages/me/show_image/ShowImage')

    const history = openPage(ShowImage, store)
    await flushPromises()
    expect(history.wrapper.findAll('.qiho-show-image__post')).toHaveLength(1)
    expect(history.wrapper.find('.qiho-show-image__badge').text()).toBe('待审核')
  })

  it('keeps the pictures when the post fails', async () => {
    fakeShop({ [CREATE]: { failure: { code: 1, message: '只能晒已上传的图片' } } })
    const { wrapper, vm } = openPage(ShowImageCourse, store)
    vm.attachments = [uploaded(1)]
    await wrapper.find('.qiho-show-image-course__submit').trigger('click')
    await flushPromises()
    expect(vm.attachments).toHaveLength(1)
    expect(vm.loadingSubmit).toBe(false)
    expect(toastTexts(dialogs)).toEqual(['只能晒已上传的图片'])
    expectLogged('只能晒已上传的图片')
  })
})

describe('the history', () => {
  it('badges each post by its review', async () => {
    const rows = [
      { id: 1, successStatus: 3 },
      { id: 2, successStatus: 2, price: 5 },
      { id: 3, successStatus: 2 },
      { id: 4 },
    ].map((row) => ({ createTime: '2026-12-05 08:00:00', attachments: [], ...row }))
    fakeShop({ [RETRIEVE]: { results: rows, page: { pageCount: 1, totalCount: 4 } } })
    const { wrapper } = openPage(ShowImage, store)
    await flushPromises()
    const badges = wrapper.findAll('.qiho-show-image__badge')
    expect(badges.map((b) => b.text())).toEqual(['未通过', '已发放1张5元券', '已发放', '待审核'])
    expect(badges.map((b) => b.classes().find((c) => c.includes('--')))).toEqual([
      'qiho-show-image__badge--rejected', 'qiho-show-image__badge--granted', 'qiho-show-image__badge--granted', 'qiho-show-image__badge--waiting',
    ])
  })
})
