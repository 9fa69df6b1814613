import { createApp, h } from 'vue'
createApp({ render: () => h('div', '青禾速达') }).mount('#app')
