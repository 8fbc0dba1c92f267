import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { initStorage } from './platform/storage'

async function main(): Promise<void> {
  await initStorage()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
}

void main()
