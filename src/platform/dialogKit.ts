// The kit's message dialogs with their styles, loaded when the first one opens.
export { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { startKitWatch } from './kitWatch'

// Whatever the kit now shows is mended for screen readers.
startKitWatch()
