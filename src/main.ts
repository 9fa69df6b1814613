import { createRuntimeApp, startRuntime } from '@/runtime'
import App from './App'

const app = createRuntimeApp(App)
void startRuntime(app, '#app')
