// The app's entry.
import { createApp } from 'vue'
import App from './App.vue'
import { installApp } from './install'
import { store } from './store'
import { registerPage, setNativeServices, startRouter, whenPageOpens } from './kit'
import { authContext } from './app/authContext'
import { envConfig } from './shared/env'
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
// It is registered like the home page, so it opens without the table of page files.
const titleSelector = () => import('./pages/exam/examClass/titleSelector.vue')
registerPage(PAGES.titleSelector, titleSelector)
if (!(store.state.title?.id && store.state.subject?.id)) void titleSelector().catch(() => undefined)
// The answer sheet is registered too, so it opens without waiting for the table, and a learner's log is
// started as soon as the sheet's address opens, beside the loading of its page rather than after it.
registerPage(PAGES.examDo, () => import('./pages/exam/do.vue'))
whenPageOpens(PAGES.examDo, (query) => {
  if (authContext.isLogin())
    void import('./app/sheet/sheetStart').then((m) => m.startAnswerSheetEarly(query)).catch(() => undefined)
})
// The browser-test build pays through a scripted stand-in that sends the sample backend the provider's
// notice; every other build leaves this out.
const paymentDouble =
  import.meta.env.VITE_PAYMENT_DOUBLE === '1'
    ? import('./kit/native/paymentDouble').then(({ installPaymentDouble }) =>
        installPaymentDouble(`${envConfig.baseUrl}/api/sample/payment/notify`, (payment) =>
          setNativeServices({ payment }),
        ),
      )
    : undefined
// the launch screen closes once the first page has rendered, whether or not it could open
void (paymentDouble ? paymentDouble.then(() => startRouter()) : startRouter()).finally(() =>
  document.getElementById('splash')?.remove(),
)
