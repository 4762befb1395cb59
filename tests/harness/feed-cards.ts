// Test-only harness (built for the browser journeys only, never into the app): the work and question cards in lists side by side — works in a waterfall among a feed ad, an author's works in their review states, and questions.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from '../../src/App.vue'
import { registerPageComponent } from '../../src/platform/page-registry'
import { bindRouterToUrl } from '../../src/platform/url-binding'
import FeedCardsPage from './FeedCardsPage.vue'

registerPageComponent('pages/match/match_index/match_index', FeedCardsPage)
createApp(App).mount('#app')
bindRouterToUrl()
