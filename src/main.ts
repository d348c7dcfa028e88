// The app's entry.
import { createApp } from 'vue'
import App from './App.vue'
import { installApp } from './install'
import { store } from './store'
import { registerPage, startRouter } from './kit'
import { PAGES } from './appConfig'
// The home page is the first screen of nearly every start: it ships with the entry instead of as a chunk
// fetched only once the entry has run, which on a slow network cost a whole extra round trip.
import homePage from './pages/index/index.vue'

registerPage(PAGES.home, homePage)
const app = installApp(createApp(App), store)
// 8. the root component, with the store
app.mount('#app')
// With no title and subject stored the home page asks for the exam-class tree and then opens the title
// selector: its chunk is fetched beside that request instead of after its answer.
if (!(store.state.title?.id && store.state.subject?.id))
  void import('./pages/exam/examClass/titleSelector.vue').catch(() => undefined)
// the launch screen closes once the first page has rendered, whether or not it could open
void startRouter().finally(() => document.getElementById('splash')?.remove())
