// The bare page npm run perf holds the home page against: the same kit
// (Vue + Vant: tabs, a swipe, a grid of 12 cards, a tab bar) with pictures
// from the same server, and nothing else.
// With `?chain` its banners come as the home page's do: after the session,
// the pavilion list, the pavilion's floors and the carousel's block, one
// request after the other: what that chain costs a page whose picture the
// measurement sees waiting for it.
import { createApp, defineComponent, h } from 'vue'
import { Swipe, SwipeItem, Tab, Tabs, Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabs/style'
import 'vant/es/tab/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import './bare.css'

const STATIC_BANNERS = [1, 2, 3].map((n) => `/images/blocks/banner-${n}.svg`)
const chained = new URLSearchParams(location.search).has('chain')

async function post(url: string, params: Record<string, string | number> = {}): Promise<any> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const reply = await fetch(url, { method: 'POST', body, credentials: 'include' })
  return (await reply.json()).data
}

/** the carousel's pictures by the home page's chain of requests */
async function chainedBanners(): Promise<string[]> {
  await post('/api/wechat/account/getSessionId')
  const [pavilion] = await post('/api/ad/themePavilion/retrieve')
  const floors: Array<{ id: number; type: string }> = await post('/api/ad/themePavilion/get', { pavilionId: pavilion.id })
  const carousel = await post('/api/ad/themeAdCustom/get', { floorId: floors.find((f) => f.type === 'ad_custom')!.id })
  return carousel.list.map((ad: { content: string }) => '/' + ad.content)
}
const cards = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `商品 ${i + 1}`, price: `$${(i + 1.99).toFixed(2)}` }))

const Bare = defineComponent({
  data: () => ({ tab: 0, bar: 0, banners: chained ? [] : STATIC_BANNERS }),
  created() {
    if (chained) void chainedBanners().then((list) => (this.banners = list))
  },
  render() {
    return h('div', { class: 'bare' }, [
      h(Tabs, { active: this.tab, 'onUpdate:active': (v: number) => (this.tab = v) }, () =>
        ['精选', '水果', '蔬菜', '肉禽'].map((title) => h(Tab, { title })),
      ),
      h(Swipe, { autoplay: 3000, class: 'bare-swipe' }, () =>
        this.banners.map((src, i) => h(SwipeItem, () => h('img', { src, alt: `横幅 ${i + 1}`, class: 'bare-banner' }))),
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
