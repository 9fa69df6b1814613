// The searchable picker: local filtering, single, multiple and free-text
// choices, remote queries with their delay and stale replies, the empty text
// and the full-screen state that hides a page's submit bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installAppServices } from '@/startup'
import { createAppStore, type AppStore } from '@/store'
import MySelect from '@/components/MySelect.vue'
import SubmitButton from '@/components/SubmitButton.vue'
import { fakeDialogs } from '../support/fakes'

let store: AppStore

/**
 * The first two texts differ in the case of one letter, which lets a filter show whether it
 * respects case. The third has both a label and a text, and the tests expect the label, 香蕉,
 * wherever it is shown.
 */
const OPTIONS = [
  { text: 'Apple 苹果', value: 1 },
  { text: 'apple 青苹果', value: 2 },
  { label: '香蕉', text: 'banana', value: 3 },
]

/**
 * Mounting into the real document leaves elements behind after a test, which is why afterEach
 * empties the body.
 */
function mountSelect(props: Record<string, unknown> = {}) {
  return mount(MySelect, { props, attachTo: document.body, global: { plugins: [[installAppServices, store]] } })
}
type Wrapper = ReturnType<typeof mountSelect>

const rows = (w: Wrapper) => w.findAll('.qiho-select__row .van-cell__title').map((r) => r.text())
const fieldText = (w: Wrapper) => w.find('.qiho-select__text').text()
/**
 * setValue fills the input, fires its input event and returns a promise for the next render, so
 * callers must await it before reading rows.
 */
const typeText = (w: Wrapper, text: string) => w.find('.qiho-select__search input').setValue(text)
const openPanel = (w: Wrapper) => w.find('.qiho-select__text').trigger('click')

beforeEach(() => {
  // The open state lives in `store.state.fullScreen`, so a store kept between tests would carry an
  // open panel into the next one.
  store = createAppStore([])
  fakeDialogs()
  // Has to come before mounting, because the 200 ms and 100 ms delays can be stepped through
  // exactly only when their timers are set on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('local options', () => {
  it('filters by label with letter case, and an emptied field lists all again', async () => {
    const w = mountSelect({ result: OPTIONS })
    await openPanel(w)
    expect(store.state.fullScreen).toBe(true)
    // Matches one row: "Apple 苹果" has a capital A and drops out, while "apple 青苹果" stays.
    await typeText(w, 'apple')
    expect(rows(w)).toEqual(['apple 青苹果'])
    await typeText(w, '香')
    expect(rows(w)).toEqual(['香蕉'])
    await typeText(w, 'Pear')
    expect(rows(w)).toEqual([])
    expect(w.find('.qiho-select__empty').text()).toBe('没有可选项')
    await typeText(w, '')
    expect(rows(w)).toEqual(['Apple 苹果', 'apple 青苹果', '香蕉'])
  })

  it('a tapped row becomes the value, the field and `change` follow 200 ms later; cancelling later keeps it', async () => {
    const w = mountSelect({ result: OPTIONS, placeholder: '手动选择门店' })
    await vi.advanceTimersByTimeAsync(200)
    expect(fieldText(w)).toBe('手动选择门店')
    await openPanel(w)
    await w.findAll('.qiho-select__row')[2].trigger('click')
    // The event carries the whole option object, not its `value`. The last emit is the one read,
    // so earlier ones do not matter here.
    expect(w.emitted('input')!.at(-1)).toEqual([OPTIONS[2]])
    expect(store.state.fullScreen).toBe(false)
    // Separates the two moments: `input` and the closing of the panel come with the tap, while
    // `change` waits for the timer advanced below.
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('change')).toEqual([[OPTIONS[2]]])
    expect(fieldText(w)).toBe('香蕉')

    await openPanel(w)
    expect(w.findAll('.qiho-select__row')[2].find('.van-icon-success').exists()).toBe(true)
    // Closing by this link emits `cancel` but must not touch the value, so the last `input` is
    // still the banana option and the field shows the same label after the delay.
    await w.find('.qiho-select__close').trigger('click')
    expect(w.find('.qiho-select__close').exists()).toBe(false)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('input')!.at(-1)).toEqual([OPTIONS[2]])
    await vi.advanceTimersByTimeAsync(200)
    expect(fieldText(w)).toBe('香蕉')
  })

  it('free text: the link reads "确定" and keeps what was typed; submitting emits it', async () => {
    // With `chooseItem` false there is no option list to pick from, so the typed string itself is
    // the value, and the same link that cancels in the other mode confirms here.
    const w = mountSelect({ chooseItem: false, value: '' })
    await openPanel(w)
    expect(w.find('.qiho-select__close').text()).toBe('确定')
    await typeText(w, 'M5H 2N2')
    await w.find('.qiho-select__close').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual(['M5H 2N2'])
    await vi.advanceTimersByTimeAsync(200)
    expect(fieldText(w)).toBe('M5H 2N2')

    await openPanel(w)
    expect((w.find('.qiho-select__search input').element as HTMLInputElement).value).toBe('M5H 2N2')
    await typeText(w, 'L3R')
    // Key code 13 is Enter. It emits `submit` with the typed text and closes the panel without the
    // link being tapped.
    await w.find('.qiho-select__search input').trigger('keypress', { keyCode: 13 })
    expect(w.emitted('submit')).toEqual([['L3R']])
    expect(store.state.fullScreen).toBe(false)
  })
})

describe('multiple mode', () => {
  it('checks and unchecks at once, labels the boxes as the rows, and clearing gives [] and a bare `change` 200 ms later', async () => {
    const w = mountSelect({ multiple: true, result: OPTIONS, placeholder: '请选择' })
    await openPanel(w)
    const boxes = w.findAll('.qiho-select__check')
    expect(boxes.map((b) => b.text())).toEqual(['Apple 苹果', 'apple 青苹果', '香蕉'])
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    // The value keeps the order of the taps, 3 before 1, while the field text below follows the
    // order of the options: Apple 苹果 first, then 香蕉.
    expect(w.emitted('input')!.at(-1)).toEqual([[3, 1]])
    expect(fieldText(w)).toBe('Apple 苹果,香蕉')
    await w.findAll('.qiho-select__check')[2].trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([[1]])
    await w.find('.qiho-submit-button__submit').trigger('click')
    expect(store.state.fullScreen).toBe(false)

    await w.find('[aria-label="清除"]').trigger('click')
    // One argument that is an empty array. The `change` expected further down looks alike but
    // means something else: `[[]]` there is the whole list of emits, so one emit without
    // arguments.
    expect(w.emitted('input')!.at(-1)).toEqual([[]])
    expect(fieldText(w)).toBe('请选择')
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('change')).toEqual([[]])
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
  })
})

describe('remote options', () => {
  it('queries 100 ms after the typing stops, never for an empty text without emptyQuery, and drops a stale reply', async () => {
    // Each query stores its resolver here in call order, so the test chooses when, and in which
    // order, the replies arrive.
    const replies: Array<(list: unknown[]) => void> = []
    const query = vi.fn((_text: string) => new Promise<unknown[]>((resolve) => replies.push(resolve)))
    const w = mountSelect({ resultCallback: query })
    await openPanel(w)
    await vi.advanceTimersByTimeAsync(500)
    expect(query).not.toHaveBeenCalled()

    await typeText(w, 'a')
    await vi.advanceTimersByTimeAsync(50)
    // Typed 50 ms after "a", this must restart the wait. After 99 ms more, 149 ms have passed
    // since "a", so a delay that was not restarted would already have sent a query.
    await typeText(w, 'ap')
    await vi.advanceTimersByTimeAsync(99)
    expect(query).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(query.mock.calls).toEqual([['ap']])
    expect(w.find('.qiho-loading').exists()).toBe(true)

    // Emptying the field sends nothing, even after twice the delay, so the count stays at one
    // while the reply to "ap" is still open.
    await typeText(w, '')
    await vi.advanceTimersByTimeAsync(200)
    expect(query).toHaveBeenCalledTimes(1)

    await typeText(w, 'app')
    await vi.advanceTimersByTimeAsync(100)
    expect(query).toHaveBeenCalledTimes(2)
    // The newer query is answered first. The reply to "ap" then comes late and must not replace
    // the rows of "app", nor bring the loading sign back.
    replies[1](['apple'])
    await flushPromises()
    replies[0](['ap old'])
    await flushPromises()
    expect(rows(w)).toEqual(['apple'])
    expect(w.find('.qiho-loading').exists()).toBe(false)
  })

  it('with emptyQuery the first show asks once with no text', async () => {
    const query = vi.fn(async () => ['一'])
    // No timer is advanced before the check: the empty query goes out at mounting, without the
    // typing delay, and the panel opened afterwards already has its rows. The options are plain
    // strings here, which serve as their own labels.
    const w = mountSelect({ resultCallback: query, emptyQuery: true })
    await flushPromises()
    expect(query.mock.calls).toEqual([['']])
    await openPanel(w)
    expect(rows(w)).toEqual(['一'])
  })
})

describe('full screen', () => {
  it("hides the page's submit bar while open, and unmounting while open clears it", async () => {
    // Both components get the same store through the plugin, and that is their one link: the
    // select sets `fullScreen`, and the bar follows it.
    const Page = defineComponent({
      props: { shown: { type: Boolean, default: true } },
      render() {
        return h('div', [this.shown ? h(MySelect, { result: OPTIONS }) : null, h(SubmitButton)])
      },
    })
    const page = mount(Page, { attachTo: document.body, global: { plugins: [[installAppServices, store]] } })
    expect(page.find('.qiho-submit-button').exists()).toBe(true)
    await page.find('.qiho-select__text').trigger('click')
    expect(page.find('.qiho-submit-button').exists()).toBe(false)
    // Takes the select out of the page while its panel is open. No close handler runs on this way,
    // so the unmounting itself has to reset the flag, or the bar would stay hidden.
    await page.setProps({ shown: false })
    expect(store.state.fullScreen).toBe(false)
    expect(page.find('.qiho-submit-button').exists()).toBe(true)
  })

  it('a read-only field does not open', async () => {
    // A value is given on purpose: a missing clear button then follows from `readonly` and not
    // from an empty field.
    const w = mountSelect({ result: OPTIONS, readonly: true, value: OPTIONS[0] })
    await openPanel(w)
    expect(store.state.fullScreen).toBe(false)
    expect(w.find('.qiho-select__panel').exists()).toBe(false)
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
  })
})
