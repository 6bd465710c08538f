// The pull-down control is loaded by the first page that takes the gesture (the landing page
// does not), once for all frames.
import { defineAsyncComponent } from 'vue'

export const PullRefresh = defineAsyncComponent(() => import('./pullRefresh'))
