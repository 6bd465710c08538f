// Vant ships its icon font inlined in the icon styles (about 26 KB gzipped in every page that
// imports a control pulling them in). The build writes it out as a file of its own, which the
// browser fetches only when a glyph is drawn, and drops the fallback on a remote host.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/

export function iconFontFile(): Plugin {
  return {
    name: 'fleet:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const found = INLINE_FONT.exec(code)
      if (!found?.[1]) this.error('the icon styles no longer inline a woff2 font: check the icon font step')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
