// Mounts the application and opens the first page.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { bindRouterToUrl } from './platform/url-binding'

createApp(App).mount('#app')
bindRouterToUrl()
