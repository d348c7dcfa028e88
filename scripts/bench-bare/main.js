// The bare page the benchmark measures the app's first pages beside: Vue mounting one component, built by
// Vite the same way as the app (scripts/bench-lighthouse.mjs builds and serves it).
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
