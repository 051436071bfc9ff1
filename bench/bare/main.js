// The reference for the start-up benchmark: the least a Vue page costs.
import { createApp, h } from 'vue';

createApp({ render: () => h('h1', 'Hello') }).mount('#app');
