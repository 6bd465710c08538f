// Start-up, in a fixed order: the app object (with the control kit's base styles), the label lookup, the store,
// mounting, the request layer and then the catalogue, and finally the entry page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './components/kit'
import { installLabels } from './utils/labels'
import { useAppStore } from './core/store'
import { useSessionStore } from './core/sessionStore'
import { installRequest } from './core/session'
import { createApi, installApi } from './core/api'
import { CallFailed } from './core/request'
import { openPage, relaunch, startStack } from './core/pageStack'
import { currentHash } from './platform/history'
import { installAppCache } from './platform/appCache'
import { watchKitOnFirstUse } from './platform/kitWatch'
import './styles/tokens.css'
import './styles/app.css'
import { exposeAutomation } from './platform/automation'

const app = createApp(App)
installLabels(app)
const pinia = createPinia()
app.use(pinia)
// A failed call has been reported by the request layer; the handler that awaited it just stops.
app.config.errorHandler = (err) => {
  if (!(err instanceof CallFailed)) console.error(err)
}
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof CallFailed) e.preventDefault()
})
app.mount('#app')
installApi(createApi(installRequest(useAppStore(pinia), useSessionStore(pinia))))
startStack(currentHash())
if (import.meta.env.MODE === 'screens') exposeAutomation({ open: openPage, relaunch })
installAppCache()
watchKitOnFirstUse()
