import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/tokens.css'
import { onAppLaunch } from './appLaunch'
import { startNavigation } from './platform/navigation'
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
  app.mount('#app')
}

void main()
