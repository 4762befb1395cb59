// Test-only harness (built for the browser journeys only, never into the app): the rewarded ad view on a real page, with the placeholder ads' fill set by the query.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from '../../src/App.vue'
import { setPlaceholderAdFill } from '../../src/platform/ads'
import { registerPageComponent } from '../../src/platform/page-registry'
import { bindRouterToUrl } from '../../src/platform/url-binding'
import AdViewPage from './AdViewPage.vue'

const fill = new URLSearchParams(location.search).get('fill') ?? ''
setPlaceholderAdFill({ rewarded: !fill.includes('no-rewarded'), interstitial: !fill.includes('no-interstitial') })
registerPageComponent('pages/match/match_index/match_index', AdViewPage)
createApp(App).mount('#app')
bindRouterToUrl()
