// Renders the page stack under the tab bar. Each page lives in its own
// scroll container; pages under the top and tab pages not on screen stay
// mounted, hidden.
import { PullRefresh, Tabbar, TabbarItem } from 'vant'
import 'vant/es/pull-refresh/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { defineComponent, h, TransitionGroup, type PropType, type VNode } from 'vue'
import { callHook, definesHook } from './lifecycle'
import { appSettings, tabBar } from './pages'
import { attachInstance, runtimeState, switchTab, topPage, type PageRecord } from './stack'
import './runtime.css'

/**
 * Eager glob import gives a table from relative path to asset URL, built when the module loads.
 * tabIcon must rebuild exactly the same relative path to find an entry; a file name that is not in
 * the folder gives an empty src.
 */
const iconUrls = import.meta.glob<string>('../static/image/tab-bar/*.png', { eager: true, import: 'default', query: '?url' })
const tabIcon = (file: string) => iconUrls[`../static/image/tab-bar/${file}`] ?? ''

/** distance from the bottom at which a page counts as scrolled to the end */
const REACH_BOTTOM_DISTANCE = 50
const ANIMATION_MS = 200

/**
 * Ties one page record to its DOM container. Scroll and refresh events become hook calls on
 * record.$vm, which is filled in just before the page mounts.
 */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { record: { type: Object as PropType<PageRecord>, required: true } },
  data: () => ({ atBottom: false }),
  methods: {
    onScroll(e: Event) {
      const el = e.currentTarget as HTMLElement
      const vm = this.record.$vm
      // Runs on each scroll event, before the bottom check, so a page sees its new position before
      // it hears onReachBottom.
      callHook(vm, 'onPageScroll', { scrollTop: el.scrollTop })
      // With scrollHeight 2000 and clientHeight 600, scrollTop 1350 leaves 50 and counts as near;
      // 1349 leaves 51 and does not.
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
      if (near && !this.atBottom) callHook(vm, 'onReachBottom')
      // Remembering the last result makes onReachBottom fire once per arrival. It can fire again
      // only after a scroll event has found the page more than 50 px from the end, for instance
      // because more content was added.
      this.atBottom = near
    },
    onRefresh() {
      callHook(this.record.$vm, 'onPullDownRefresh')
    },
  },
  render() {
    const record = this.record
    const page = h(record.component, {
      onVnodeBeforeMount: (vnode: VNode) => {
        // The instance must be attached here, before mounting, because onReady and the scroll and
        // refresh handlers reach the page through record.$vm.
        if (vnode.component?.proxy) attachInstance(record, vnode.component.proxy)
      },
      onVnodeMounted: () => callHook(record.$vm, 'onReady'),
    })
    // Mixins registered on the app are not part of the component's own options, so they are passed
    // separately. A page without the hook goes straight into the container, with no pull gesture.
    const wantsRefresh = definesHook(record.component, 'onPullDownRefresh', this.$.appContext.mixins)
    const body = wantsRefresh
      ? h(PullRefresh, {
          modelValue: record.ui.refreshing,
          'onUpdate:modelValue': (v: boolean) => (record.ui.refreshing = v),
          onRefresh: this.onRefresh,
          class: 'qiho-page__refresh',
        }, () => page)
      : page
    // each page is the main landmark while it is shown (the others are hidden)
    return h('div', {
      class: 'qiho-page',
      role: 'main',
      'data-route': record.route,
      style: { display: record.ui.visible ? '' : 'none' },
      onScroll: this.onScroll,
    }, [body])
  },
})

/**
 * With css off, TransitionGroup waits for done before it removes a leaving layer, so every path
 * has to call it: no Web Animations support, a finished animation and a cancelled one.
 */
function animate(el: Element, keyframes: Keyframe[], done: () => void) {
  if (typeof (el as HTMLElement).animate !== 'function') return done()
  const anim = (el as HTMLElement).animate(keyframes, { duration: ANIMATION_MS, easing: 'ease-out' })
  anim.onfinish = done
  anim.oncancel = done
}

const enterFrames: Record<string, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
}
/**
 * The enter frames in reverse. Both tables are indexed by the record's animation name without a
 * check, so a new name needs an entry in each.
 */
const leaveFrames: Record<string, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-in-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
}

/**
 * The highlighted tab follows the active prop alone; a tap asks switchTab for the page and does
 * not move the highlight itself.
 */
export const TabBar = defineComponent({
  name: 'RuntimeTabBar',
  props: { active: { type: String, required: true } },
  render() {
    return h('nav', { class: 'qiho-tab-bar-nav', 'aria-label': '主导航' }, h(Tabbar, {
      modelValue: this.active,
      activeColor: tabBar.selectedColor,
      inactiveColor: tabBar.color,
      fixed: true,
      border: true,
      safeAreaInsetBottom: true,
      class: 'qiho-tab-bar',
      style: { background: tabBar.backgroundColor },
    }, () => tabBar.list.map((tab) => h(TabbarItem, {
      key: tab.pagePath,
      name: tab.pagePath,
      onClick: () => {
        // Routes are compared without a leading slash, while switchTab is given one. A rejected
        // switch is dropped, leaving the bar as it was.
        if (tab.pagePath !== this.active) switchTab(`/${tab.pagePath}`).catch(() => undefined)
      },
    }, {
      default: () => tab.text,
      icon: ({ active }: { active: boolean }) => h('img', {
        class: 'qiho-tab-bar__icon',
        src: tabIcon(active ? tab.selectedIconPath : tab.iconPath),
        alt: '',
      }),
    }))))
  },
})

/** the start-up screen (as index.html draws it before the app runs), until the first page is there */
const splash = () => h('div', { class: 'qiho-splash' }, [appSettings.name, h('small', SPLASH_SUBTITLE)])
/**
 * Declared after splash, which is fine because splash reads it only when called during a render,
 * after the module has been evaluated.
 */
const SPLASH_SUBTITLE = '多伦多生鲜当天送达'

export const RuntimeView = defineComponent({
  name: 'RuntimeView',
  render() {
    const stack = runtimeState.stack
    if (stack.length === 0) return splash()
    // Tab pages first (alive while hidden), then the stack above them.
    const records = [...runtimeState.tabPages.filter((p) => !stack.includes(p)), ...stack]
    const top = topPage()
    const tabBarShown = !runtimeState.tabBarHidden
    // With tab pages home and cart and a stack of home and detail, the layers are cart, home,
    // detail at z-index 1, 2, 3. Filtering out stacked tab pages keeps home from appearing twice
    // under one key.
    const pages = h(TransitionGroup, {
      css: false,
      onEnter: (el: Element, done: () => void) => {
        const record = records.find((r) => String(r.id) === (el as HTMLElement).dataset.pageId)
        // Tab pages and the bottom page of the stack appear at once; only pages pushed above
        // another slide in.
        if (!record || record.isTab || stack.length <= 1) return done()
        animate(el, enterFrames[record.animation]!, done)
      },
      onLeave: (el: Element, done: () => void) => {
        // A leaving page is no longer among the records, so its animation name is read from the
        // attribute left on the layer.
        const animation = (el as HTMLElement).dataset.animation ?? 'pop-in'
        const page = (el as HTMLElement).querySelector<HTMLElement>(".qiho-page")
        // The page may have been hidden before it left the stack; without this an empty layer
        // would slide out.
        if (page) page.style.display = ""
        animate(el, leaveFrames[animation]!, done)
      },
    }, () => records.map((record, index) => h('div', {
      key: record.id,
      class: ['qiho-page-layer', { 'qiho-page-layer--tab': record.isTab && tabBarShown }],
      'data-page-id': record.id,
      'data-animation': record.animation,
      style: { zIndex: index + 1 },
    }, [h(PageHost, { record })])))
    return h('div', { class: ['qiho-runtime', { 'qiho-runtime--tabbed': top?.isTab && tabBarShown }] }, [
      pages,
      top?.isTab && tabBarShown ? h(TabBar, { active: top.route }) : null,
    ])
  },
})
