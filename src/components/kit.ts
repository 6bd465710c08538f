// The control kit's base styles, which every page draws on. Screens import the controls they
// draw from their own paths (vant/es/<name>), which keeps each page's chunk small.
import 'vant/es/style/base.css'
