// The picture uploader: the upload request, the progress texts on the right
// entry, what a failure does to its batch, a delete while a batch runs, and
// what counts as an uploaded picture.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installAppServices } from '@/startup'
import { createAppStore } from '@/store'
import { config } from '@/config'
import { platform } from '@/platform'
import type { HttpReply, UploadRequest } from '@/platform/types'
import MyUploader from '@/components/uploader/MyUploader.vue'
import { isUploaded, type PictureEntry } from '@/components/uploader/upload'
import { fakeDialogs, toastTexts } from '../support/fakes'
import { expectLoggedFailures } from '../support/console'

/**
 * Pairs a request with the means to end it. An Error passed to `answer` rejects the upload, as
 * when no reply comes; anything else resolves it, including replies with a bad status.
 */
interface Sending {
  req: UploadRequest
  answer(reply: HttpReply | Error): void
}

/** an image host whose uploads wait until the test answers them */
function fakeImageHost() {
  // Filled when an upload begins, so its length tells how many pictures were really sent, and the
  // index is the order of sending, not the position in the picture list.
  const sending: Sending[] = []
  platform.transfer = {
    upload: vi.fn(
      (req: UploadRequest) =>
        new Promise<HttpReply>((resolve, reject) => {
          sending.push({ req, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) })
        }),
    ),
    download: vi.fn(),
  }
  // Compressing hands back its input, but through a promise, so an upload never starts in the same
  // tick as the picking; tests have to flush first.
  platform.pictures = { compress: vi.fn(async (src: string | Blob) => src), getInfo: vi.fn() }
  return sending
}

/**
 * A good reply needs three things: status 200, code 0 and a path in `data`. The path is relative,
 * and the uploader puts the image host before it.
 */
const ok = (path: string): HttpReply => ({ status: 200, text: JSON.stringify({ code: 0, message: '', data: path }) })
/**
 * The local address differs from the host's, so a test can tell a picture that was merely picked
 * from one that was uploaded.
 */
const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/jpeg' }), objectUrl: 'blob:local/' + name })

/**
 * The tests call these handlers directly instead of going through the kit's file input and delete
 * icons; the cast in `mountUploader` makes them reachable.
 */
type UploaderVm = { onPicked(items: unknown): Promise<void>; onDelete(item: unknown, detail: { index: number }): boolean }

function mountUploader(props: Record<string, unknown> = {}) {
  const wrapper = mount(MyUploader, { props, global: { plugins: [[installAppServices, createAppStore([])]] } })
  // `input` carries the full list each time, so the newest emit is the current state. These
  // helpers throw when nothing has been emitted yet.
  const lists = () => wrapper.emitted('input')!.map((e) => e[0] as PictureEntry[])
  const last = () => lists()[lists().length - 1]
  return { wrapper, vm: wrapper.vm as unknown as UploaderVm, lists, last }
}

let dialogs: ReturnType<typeof fakeDialogs>
let sending: Sending[]
beforeEach(() => {
  dialogs = fakeDialogs()
  sending = fakeImageHost()
  // A stored session gives the check for a missing X-Auth-Token its meaning: without one, the
  // header could be absent for that reason alone.
  localStorage.setItem('SESSION', JSON.stringify('S1'))
})

describe('uploading a batch', () => {
  it('sends each picture as "files" with its fileName and no session header; progress shows on its own entry', async () => {
    // One relative address without a status and one full address with it: both must come out as
    // `success` at mounting.
    const server = [{ url: 'pics/a.jpg' }, { url: config.imageUrl + '/pics/b.jpg', status: 'success' }]
    const u = mountUploader({ value: server })
    expect(u.last().map((e) => e.status)).toEqual(['success', 'success'])

    // Must not be awaited here. The promise settles after the last answer, and the test gives
    // those answers below, so awaiting now would hang.
    const batch = u.vm.onPicked([picked('c.jpg'), picked('d.jpg'), picked('e.jpg')])
    // The event carries the list as it was before the picking: two server pictures, without the
    // three new ones.
    expect(u.wrapper.emitted('before-change')![0][0]).toHaveLength(2)
    expect(u.last().slice(2).map((e) => [e.status, e.message, e.url])).toEqual([
      ['uploading', '压缩中', 'blob:local/c.jpg'],
      ['uploading', '压缩中', 'blob:local/d.jpg'],
      ['uploading', '压缩中', 'blob:local/e.jpg'],
    ])
    await flushPromises()
    // Pictures go one at a time. Although all three already have entries, d.jpg is sent only after
    // c.jpg has been answered.
    expect(sending).toHaveLength(1)
    expect(sending[0].req).toMatchObject({ url: config.imageUrl + '/api/resource/uploadPic', name: 'files', formData: { fileName: 'c.jpg' } })
    expect(sending[0].req.headers ?? {}).not.toHaveProperty('X-Auth-Token')

    sending[0].answer(ok('up/c.jpg'))
    await flushPromises()
    sending[1].answer(ok('up/d.jpg'))
    await flushPromises()
    // The third upload belongs to entry 4, after two server pictures and two picked ones. The 42.7
    // is cut to 42%, not rounded to 43%.
    sending[2].req.onProgress!(42.7)
    expect(u.last()[4].message).toBe('42%')
    // At 100 the bytes are out but no reply has come, so the text changes to a waiting one and the
    // entry is not yet a success.
    sending[2].req.onProgress!(100)
    expect(u.last()[4].message).toBe('稍等..')
    sending[2].answer(ok('up/e.jpg'))
    await batch
    expect(u.last()[4]).toMatchObject({ status: 'success', message: '', url: config.imageUrl + '/up/e.jpg', fromAlbum: true })
    // One `change` for each finished picture, not one for the batch.
    expect(u.wrapper.emitted('change')).toHaveLength(3)
    expect(u.last().every(isUploaded)).toBe(true)
  })

  it.each([
    ['a status other than 200', { status: 500, text: '' }, ['上传失败, 请检查网络!']],
    ['a refusing reply', { status: 200, text: JSON.stringify({ code: 1, message: '图片过大' }) }, ['图片过大']],
    ['no reply at all', new Error('offline'), []],
    ['a reply without an address', { status: 200, text: JSON.stringify({ code: 0, data: null }) }, ['上传失败, 请检查网络!']],
  ])('%s on the second picture ends the batch: it and the third stay local', async (_name, failure, toasts) => {
    const u = mountUploader({ value: [] })
    const batch = u.vm.onPicked([picked('a.jpg'), picked('b.jpg'), picked('c.jpg')])
    await flushPromises()
    sending[0].answer(ok('up/a.jpg'))
    await flushPromises()
    // Gives the failing entry a text of its own. It still reads 30% afterwards, which shows that
    // the failure leaves the entry as it was, while the third keeps its compressing text.
    sending[1].req.onProgress!(30)
    sending[1].answer(failure as HttpReply | Error)
    // The batch promise resolves even when an upload rejects, so a caller awaiting it gets no
    // exception.
    await batch
    expect(sending).toHaveLength(2)
    expect(u.last().map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['uploading', '30%'],
      ['uploading', '压缩中'],
    ])
    expect(u.last().map(isUploaded)).toEqual([true, false, false])
    // A reply that is refused or unusable gives one toast, with the server's message if there is
    // one. For a rejected request the uploader adds none.
    expect(toastTexts(dialogs)).toEqual(toasts)
    // the grid lets the given-up pictures be deleted
    expect(u.wrapper.findAll('.van-uploader__preview-delete')).toHaveLength(3)
    expectLoggedFailures(failure)
  })
})

describe('picking', () => {
  it('takes picture files only: another is named and never uploaded', async () => {
    const u = mountUploader({ value: [] })
    const batch = u.vm.onPicked([{ file: new File(['%PDF'], 'bill.pdf', { type: 'application/pdf' }), objectUrl: 'blob:local/bill.pdf' }, picked('c.jpg')])
    await flushPromises()
    // Index 0 is already c.jpg, because the PDF was sorted out before sending and took no turn.
    sending[0].answer(ok('up/c.jpg'))
    await batch
    expect(toastTexts(dialogs)).toEqual(['请选择图片文件'])
    expect(sending.map((s) => s.req.formData?.fileName)).toEqual(['c.jpg'])
    expect(u.last().map((e) => e.name)).toEqual(['c.jpg'])
  })
})

describe('deleting', () => {
  it('asks first; a picture deleted while a batch runs leaves the batch writing to its own entries', async () => {
    const u = mountUploader({ value: [{ url: 'pics/a.jpg' }, { url: 'pics/b.jpg' }] })
    const batch = u.vm.onPicked([picked('c.jpg'), picked('d.jpg')])
    await flushPromises()
    // The item is passed as null because the handler goes by `detail.index`. Removing entry 0
    // during the transfer moves c.jpg from index 2 to 1, so a batch that remembered positions
    // would now write to d.jpg.
    u.vm.onDelete(null, { index: 0 })
    await flushPromises()
    expect(dialogs.modal.mock.calls[0][0]).toMatchObject({ content: '是否确认删除?', showCancel: true })
    // Server pictures have no `name`, so they are listed by address and the picked ones by file
    // name.
    expect(u.last().map((e) => e.name ?? e.url)).toEqual(['pics/b.jpg', 'c.jpg', 'd.jpg'])

    // d.jpg is deleted before its turn: it is never sent
    u.vm.onDelete(null, { index: 2 })
    await flushPromises()
    sending[0].req.onProgress!(50)
    sending[0].answer(ok('up/c.jpg'))
    await batch
    expect(sending).toHaveLength(1)
    expect(u.last().map((e) => [e.url, e.status])).toEqual([
      ['pics/b.jpg', 'success'],
      [config.imageUrl + '/up/c.jpg', 'success'],
    ])
  })

  it('an upload that ends after its picture was deleted is dropped', async () => {
    const u = mountUploader({ value: [] })
    const batch = u.vm.onPicked([picked('a.jpg')])
    await flushPromises()
    // the grid offers no delete on a picture in transfer; a page may still replace the list
    await u.wrapper.setProps({ value: [{ url: 'pics/z.jpg' }] })
    // The answer is a good one, yet its entry has left the list. It must neither bring a.jpg back
    // nor emit `change`.
    sending[0].answer(ok('up/a.jpg'))
    await batch
    expect(u.last().map((e) => e.url)).toEqual(['pics/z.jpg'])
    expect(u.wrapper.emitted('change')).toBeUndefined()
  })

  it('cancelling the question keeps the picture', async () => {
    // Replaces the fakes of beforeEach, so it has to run before the delete asks its question. The
    // result is not kept, and `dialogs` still refers to the earlier set.
    fakeDialogs({ confirm: false, cancel: true })
    const u = mountUploader({ value: [{ url: 'pics/a.jpg' }] })
    u.vm.onDelete(null, { index: 0 })
    await flushPromises()
    expect(u.last()).toHaveLength(1)
    expect(u.wrapper.emitted('change')).toBeUndefined()
  })

  it.each([
    ['without an add area of its own, the kit\'s add box with its text', undefined, '添加图片'],
    ['with one, the caller\'s', '<span class="own-add">晒单</span>', '晒单'],
  ])('the add area: %s', (_case, slot, text) => {
    const wrapper = mount(MyUploader, { props: { value: [] }, slots: slot ? { default: slot } : {}, global: { plugins: [[installAppServices, createAppStore([])]] } })
    // The kit's own box and the caller's slot exclude each other: with a slot given, the box must
    // be gone, not merely hidden behind it.
    expect(wrapper.find('.van-uploader__upload').exists()).toBe(!slot)
    expect(wrapper.find('.van-uploader__wrapper').text()).toContain(text)
  })

  it('read-only shows neither the add button nor delete buttons', () => {
    const u = mountUploader({ value: [{ url: 'pics/a.jpg' }], readonly: true })
    expect(u.wrapper.find('.van-uploader__upload input').exists()).toBe(false)
    expect(u.wrapper.find('.van-uploader__preview-delete').exists()).toBe(false)
  })
})

describe('two-way binding', () => {
  it('a page holding the list it is given back renders once and keeps the entries', async () => {
    // Closes the circle of a two-way binding: `input` sets `list`, which returns as `value`. If
    // the uploader answered its own list with a new `input`, this would go on without end.
    const Page = defineComponent({
      components: { MyUploader },
      data: () => ({ list: [{ url: 'pics/a.jpg' }] as PictureEntry[], inputs: 0 }),
      render() {
        // The comma expression stores the list and counts the emit in one handler.
        return h(MyUploader, { value: this.list, onInput: (l: PictureEntry[]) => ((this.list = l), this.inputs++) })
      },
    })
    const wrapper = mount(Page, { global: { plugins: [[installAppServices, createAppStore([])]] } })
    await flushPromises()
    const vm = wrapper.vm as unknown as { list: PictureEntry[]; inputs: number }
    // The single emit is the one at mounting that adds the missing `status`. The address stays
    // relative, as the page gave it.
    expect(vm.inputs).toBe(1)
    expect(vm.list).toEqual([{ url: 'pics/a.jpg', status: 'success' }])
  })
})

describe('isUploaded', () => {
  it.each([
    [{ status: 'success', url: config.imageUrl + '/up/a.jpg' }, true],
    [{ status: 'success', url: 'blob:local/a' }, false],
    [{ status: 'uploading', url: config.imageUrl + '/up/a.jpg' }, false],
    [{ status: 'success', url: 'https://elsewhere.example/a.jpg' }, false],
    [{ status: 'success', url: 'file:///a.jpg' }, false],
  ])('%j: %s', (entry, uploaded) => {
    // Both conditions must hold: the status is `success` and the address lies on the image host.
    // The right address while still uploading fails, and so does a finished entry with a blob,
    // file or foreign address.
    expect(isUploaded(entry)).toBe(uploaded)
  })
})
