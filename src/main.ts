// The app's entry.
import { createApp } from 'vue'
import App from './App.vue'
import { installApp } from './install'
import { store } from './store'
import { startRouter } from './kit'

const app = installApp(createApp(App), store)
// 8. the root component, with the store
app.mount('#app')
// the launch screen closes once the first page has rendered, whether or not it could open
void startRouter().finally(() => document.getElementById('splash')?.remove())
