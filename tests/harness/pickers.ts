// Test-only harness (built for the browser journeys only, never into the app): the pickers and the image chooser on a real page.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from '../../src/App.vue'
import { registerPageComponent } from '../../src/platform/page-registry'
import { bindRouterToUrl } from '../../src/platform/url-binding'
import PickersPage from './PickersPage.vue'

registerPageComponent('pages/match/match_index/match_index', PickersPage)
createApp(App).mount('#app')
bindRouterToUrl()
