// The kit's toast with its styles, a chunk of its own: the landing page shows none.
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { startKitWatch } from './kitWatch'

// Whatever the kit now shows is mended for screen readers.
startKitWatch()
