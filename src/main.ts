import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bootShell } from '@/shell'

const app = createApp(App)
app.use(createPinia())
bootShell(app)
