// The control kit's pieces that every page may draw. Screens import the rest from their own
// paths (vant/es/<name>), which keeps each page's chunk small.
import type { App } from 'vue'
import Loading from 'vant/es/loading'
import 'vant/es/loading/style'
import 'vant/es/style/base.css'

export function installKit(app: App): void {
  app.use(Loading)
}
