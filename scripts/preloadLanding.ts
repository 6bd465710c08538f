// The landing page's screen is a chunk loaded by the entry, and its own imports are found only
// when it arrives: HTML → entry → screen → its imports. This step lists the screen's chunks and
// styles in the HTML (modulepreload and preload), so the browser fetches them with the entry.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { resolve } from 'node:path'

interface ChunkStyles {
  viteMetadata?: { importedCss: Set<string> }
}

function chunksFrom(bundle: OutputBundle, start: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return [...seen.values()]
}

/** `screen` is the landing page's file, from the project root. */
export function preloadLanding(screen: string): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'fleet:preload-landing',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const file = resolve(root, screen)
        const start = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.facadeModuleId === file)
        if (!start) throw new Error(`the landing page ${screen} is not a chunk of the build`)
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const inEntry = new Set(entry ? chunksFrom(bundle, entry).map((c) => c.fileName) : [])
        const chunks = chunksFrom(bundle, start).filter((c) => !inEntry.has(c.fileName))
        const styles = chunks.flatMap((c) => [...((c as ChunkStyles).viteMetadata?.importedCss ?? [])])
        return [
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const })),
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
