import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/tokens.css'
import { onAppLaunch } from './appLaunch'
import { appConfig, holdPage } from './pages'
// The entry page comes with the app's script and styles: the first page waits for no request of its own.
import EntryPage from './pages/device/index.vue'
import { startNavigation } from './platform/navigation'
import { keepAppOffline } from './platform/offline'
import { initStorage } from './platform/storage'
import { statePersistencePlugin } from './store/persistence'

async function main(): Promise<void> {
  // Stores restore synchronously from the cache, so it is filled first.
  await initStorage()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(statePersistencePlugin)
  app.use(pinia)
  onAppLaunch()
  startNavigation()
  holdPage(appConfig.entryPage, EntryPage)
  app.mount('#app')
  keepAppOffline()
}

void main()
