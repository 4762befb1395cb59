// Mounts the application, opens the first page and runs the application's launch and foreground hooks.
import { createApp } from 'vue'
import App from './App.vue'
import { bindRouterToUrl } from './platform/url-binding'
import { onAppHide, onAppShow } from './platform/app-lifecycle'
import { preloadVantFunctions } from './platform/ui'
import { installImageFallback } from './platform/image-fallback'
import { placeholderOf } from './components/x-image/placeholder'
import { onHide, onLaunch, onShow } from './common/app'

// A server picture that fails anywhere shows the app's own placeholder; avatars get the avatar one.
installImageFallback((img) => placeholderOf(/avatar/i.test(img.className) ? 'avatar' : 'picture'))
createApp(App).mount('#app')
bindRouterToUrl()
// The launch-ad check tests the top page, so it runs once the first page is on the stack.
onLaunch()
void onShow()
onAppShow(() => void onShow())
onAppHide(onHide)
preloadVantFunctions()
