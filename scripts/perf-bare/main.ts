// The bare page npm run perf holds the home page against: the same kit
// (Vue + Vant: tabs, a swipe, a grid of 12 cards, a tab bar) with pictures
// from the same server, and nothing else.
import { createApp, defineComponent, h } from 'vue'
import { Swipe, SwipeItem, Tab, Tabs, Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabs/style'
import 'vant/es/tab/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import './bare.css'

const banners = [1, 2, 3].map((n) => `/images/blocks/banner-${n}.svg`)
const cards = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `商品 ${i + 1}`, price: `$${(i + 1.99).toFixed(2)}` }))

const Bare = defineComponent({
  data: () => ({ tab: 0, bar: 0 }),
  render() {
    return h('div', { class: 'bare' }, [
      h(Tabs, { active: this.tab, 'onUpdate:active': (v: number) => (this.tab = v) }, () =>
        ['精选', '水果', '蔬菜', '肉禽'].map((title) => h(Tab, { title })),
      ),
      h(Swipe, { autoplay: 3000, class: 'bare-swipe' }, () =>
        banners.map((src, i) => h(SwipeItem, () => h('img', { src, alt: `横幅 ${i + 1}`, class: 'bare-banner' }))),
      ),
      h('div', { class: 'bare-grid' },
        cards.map((c) =>
          h('div', { class: 'bare-card', key: c.id }, [
            h('img', { src: `/images/goods/${c.id}.svg`, alt: c.name, loading: 'lazy', width: 100, height: 100 }),
            h('p', c.name),
            h('b', c.price),
          ]),
        ),
      ),
      h(Tabbar, { modelValue: this.bar, 'onUpdate:modelValue': (v: number) => (this.bar = v) }, () =>
        [['首页', 'home-o'], ['分类', 'apps-o'], ['购物车', 'cart-o'], ['我的', 'user-o']].map(([label, icon]) => h(TabbarItem, { icon }, () => label)),
      ),
    ])
  },
})

createApp(Bare).mount('#app')
