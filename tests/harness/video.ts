// Test-only harness (built for the browser journeys only, never into the app): a video picked as an editor picks it, then opened in the preview.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from '../../src/App.vue'
import { registerPageComponent } from '../../src/platform/page-registry'
import { bindRouterToUrl } from '../../src/platform/url-binding'
import VideoPickPage from './VideoPickPage.vue'

registerPageComponent('pages/match/match_index/match_index', VideoPickPage)
createApp(App).mount('#app')
bindRouterToUrl()
