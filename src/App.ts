// The app object: launch, show and hide of the whole app.
import { defineComponent } from 'vue'

export default defineComponent({
  name: 'App',
})
