import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import path from 'node:path'
import { readFileSync } from 'node:fs'

// Device services are reached only through src/platform/: screens and core code that touch
// browser globals directly would break the seam that a native shell and the tests rely on.
const seamMessage = 'reach device services through src/platform/ only'
const seamRules = {
  'no-restricted-globals': ['error',
    ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'XMLHttpRequest'].map((name) => ({ name, message: seamMessage })),
  ],
  'no-restricted-syntax': ['error',
    { selector: "MemberExpression[object.name='window'][property.name=/^(open|fetch|localStorage|sessionStorage|indexedDB|navigator|location|history)$/]", message: seamMessage },
    { selector: "MemberExpression[object.name='globalThis'][property.name=/^(open|fetch|localStorage|sessionStorage|indexedDB|navigator)$/]", message: seamMessage },
  ],
}

// The client, the development server and the gateway meet only in contract/, which depends on
// none of them: a rule that resolves each import (relative, `@/`, `@contract/`) to its top folder.
const ROOT = import.meta.dirname
function importedFolder(file, spec) {
  const target = spec.startsWith('@/') ? path.join(ROOT, 'src', spec.slice(2))
    : spec.startsWith('@contract/') ? path.join(ROOT, 'contract', spec.slice('@contract/'.length))
      : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null
  if (target === null) return null
  const rel = path.relative(ROOT, target)
  return rel.startsWith('..') ? null : rel.split(path.sep)[0]
}
const layers = {
  rules: {
    folders: {
      meta: { type: 'problem', schema: [{ type: 'object', properties: { forbidden: { type: 'array', items: { type: 'string' } } } }] },
      create(context) {
        const forbidden = new Set(context.options[0]?.forbidden ?? [])
        const check = (source) => {
          if (!source || typeof source.value !== 'string') return
          const folder = importedFolder(context.filename, source.value)
          if (folder && forbidden.has(folder)) {
            context.report({ node: source, message: `no imports from ${folder}/ here: client, server and gateway share only contract/` })
          }
        }
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        }
      },
    },
  },
}
const folderRule = (...forbidden) => ({ plugins: { layers }, rules: { 'layers/folders': ['error', { forbidden }] } })
const sqlMessage = 'SQL belongs in server/store/: call a function of the store'

// A screen's calls and their guards live in the page logic beside it (a composable taking `api`);
// the .vue file holds the view and the wiring.
const CALLS_IN_LOGIC = ['pages', 'personal', 'agree', 'driver', 'dispatch', 'closeCar', 'message', 'my', 'components'].map((folder) => `${folder}/**`)
const effects = {
  rules: {
    'no-calls-in-screens': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const isCall = (callee) => callee.type === 'MemberExpression' && (
          (callee.object.type === 'Identifier' && callee.object.name === 'api')
          || (callee.object.type === 'CallExpression' && callee.object.callee.type === 'Identifier' && callee.object.callee.name === 'useApi'))
        return {
          CallExpression(node) {
            if (isCall(node.callee)) context.report({ node, message: 'make the call in the page logic beside the screen, and wire it here' })
          },
        }
      },
    },
  },
}

// A screen reads its query and the records it was handed only through its page's declaration
// (usePageQuery, received in src/core/handed.ts) and hands records on only through go(...)
// or handOn: never the raw query, the store's `oaItem`, nor a hand-off's storage key. The keys
// are taken from the page declarations themselves.
const HAND_OFF_KEYS = new Set([...readFileSync(path.join(ROOT, 'src/core/pages.ts'), 'utf8')
  .matchAll(/handed(?:AsSent)?\('(\w+)'/g)].map((m) => m[1]))
const pageArgsMessage = 'read the query with usePageQuery, hand records on with go(...) and read them with received (src/core/pages.ts declares both)'
const pageArgs = {
  rules: {
    'no-raw-page-args': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const report = (node) => context.report({ node, message: pageArgsMessage })
        const isHandOffKey = (arg) => arg?.type === 'Literal' && HAND_OFF_KEYS.has(arg.value)
        return {
          // usePage().query, page.queryText, the address's own query
          MemberExpression(node) {
            const name = node.property.type === 'Identifier' ? node.property.name : null
            if ((name === 'query' || name === 'queryText') && node.object.type === 'CallExpression' && node.object.callee.name === 'usePage') report(node)
            if (name === 'oaItem' || name === 'setOaItem') report(node)
          },
          // defineProps<{ query: ... }>(): the frame hands screens no query any more
          'CallExpression[callee.name="defineProps"] TSPropertySignature[key.name="query"]': report,
          CallExpression(node) {
            const callee = node.callee
            const fn = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : null
            if (fn && /^(readKey|writeKey|removeKey|readJsonKey|get|set|remove)$/.test(fn) && isHandOffKey(node.arguments[0])) report(node)
            if (fn === 'getQueryVariable' || fn === 'parseQuery') report(node)
          },
        }
      },
    },
  },
}

// The look lives in src/styles/tokens.css: views take their colours from its tokens
// (`var(--color-…)`), never as literals, so one file holds every colour of the app. Checked: the
// declarations of every <style> block, static attributes of the template (`color="#fff"`,
// `style="…"`) and strings that are a colour or declarations in script or template (`'#333'`,
// `'rgba(…)'`, `'color:#fff'`); in the client's .ts files the strings.
// `transparent`, `currentColor` and `inherit` name no colour of the design and stay. A colour's
// name outside a style counts only where it is a colour's value (`color="red"`, `{ background:
// 'red' }`): `class="red"` is no colour.
const HEX_OR_FUNCTION = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)/
const NAMED_COLOUR = /\b(?:white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|olive|maroon|lime|aqua|cyan|magenta|fuchsia|indigo|violet|crimson|tomato|coral|salmon|khaki|beige|ivory|tan|wheat|lavender|plum|orchid|turquoise|skyblue|steelblue|royalblue|dodgerblue|darkgray|darkgrey|lightgray|lightgrey|gainsboro|whitesmoke|darkred|darkgreen|darkblue|lightblue|lightgreen|firebrick|goldenrod)\b/i
const WHOLE_HEX_OR_FUNCTION = new RegExp(`^\\s*(?:${HEX_OR_FUNCTION.source})\\s*$`)
const WHOLE_NAMED = new RegExp(`^\\s*${NAMED_COLOUR.source}\\s*$`, 'i')
const COLOUR_KEY = /colou?r|background|fill|stroke|shadow/i
/** The first colour in a declaration's value; custom properties' names are no colours. */
const colourIn = (value) => {
  const text = value.replace(/--[\w-]+/g, '')
  return HEX_OR_FUNCTION.exec(text)?.[0] ?? NAMED_COLOUR.exec(text)?.[0] ?? null
}
/** The first colour in the values of declarations given as text (`color:#fff;white-space:pre`). */
const colourInDeclarations = (text) => {
  for (const decl of text.matchAll(/[\w-]+\s*:([^;]+)/g)) {
    const colour = colourIn(decl[1])
    if (colour !== null) return colour
  }
  return null
}
/** The colour a whole value is: any hex or colour function, a colour's name only under a colour's key. */
const wholeColour = (value, key) => (WHOLE_HEX_OR_FUNCTION.test(value) || (COLOUR_KEY.test(key ?? '') && WHOLE_NAMED.test(value)) ? value.trim() : null)
const CSS_TEXT = /(?:^|;)\s*[a-z-]+\s*:[^;]+/i
const keyName = (node) => node?.type === 'Property' ? (node.key.type === 'Identifier' ? node.key.name : String(node.key.value)) : null
const tokenMessage = (colour) => `colour ${colour}: take a token of src/styles/tokens.css (var(--…)), or add one there`
const looks = {
  rules: {
    'no-colour-literals': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const source = context.sourceCode
        const report = (node, colour) => context.report({ node, message: tokenMessage(colour) })
        // a string that is a colour, or declarations given as text (`el.style.cssText = '…'`)
        const checkString = (node, text) => {
          const colour = wholeColour(text, keyName(node.parent)) ?? (CSS_TEXT.test(text) ? colourInDeclarations(text) : null)
          if (colour !== null) report(node, colour)
        }
        const checkLiteral = (node) => {
          if (typeof node.value === 'string') checkString(node, node.value)
        }
        const checkTemplate = (node) => checkString(node, node.value.cooked ?? node.value.raw)
        const checkStyles = () => {
          for (const block of source.text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
            const start = block.index + block[1].length
            // comments blanked, so offsets still point into the file
            const css = block[2].replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
            // a declaration ends at ; or }, a selector (a:hover, :deep(…)) at {
            for (const decl of css.matchAll(/([\w-]+)\s*:([^;{}]+)(?=[;}])/g)) {
              const colour = colourIn(decl[2])
              if (colour === null) continue
              const at = start + decl.index
              context.report({ loc: { start: source.getLocFromIndex(at), end: source.getLocFromIndex(at + decl[0].length) }, message: tokenMessage(colour) })
            }
          }
        }
        const script = { Literal: checkLiteral, TemplateElement: checkTemplate, 'Program:exit': checkStyles }
        const template = {
          Literal: checkLiteral,
          TemplateElement: checkTemplate,
          'VAttribute[directive=false] > VLiteral'(node) {
            const attribute = node.parent.key.name
            const colour = attribute === 'style' ? colourInDeclarations(node.value) : wholeColour(node.value, attribute)
            if (colour !== null) report(node, colour)
          },
        }
        return source.parserServices?.defineTemplateBodyVisitor ? source.parserServices.defineTemplateBodyVisitor(template, script) : script
      },
    },
  },
}
// Files whose colours are still literals, each with its reason; the list only shrinks.
const COLOUR_LITERALS_ALLOWED = {
  // the ends' colours as script hands them to the kit, each checked for contrast (styles/contrast.test.ts)
  'src/core/sessionStore.ts': 'the ends\' colours for script, their contrast checked there',
  // canvases draw with the colours the map's style sheet gives; these stand in where none is loaded
  'src/platform/canvasMarkers.ts': 'a canvas\'s fallbacks without a style sheet',
  'src/platform/baseMap.ts': 'a canvas\'s fallbacks without a style sheet',
}

const SCREEN_FOLDERS = ['pages', 'personal', 'agree', 'driver', 'dispatch', 'closeCar', 'message', 'my']

export { looks, COLOUR_LITERALS_ALLOWED }

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // A promise nobody awaits loses its failure: hand it to `void` on purpose, or await it.
  {
    files: ['contract/**/*.ts', 'src/**/*.{ts,vue}', 'server/**/*.ts', 'gateway/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/**/*.test.ts'], rules: seamRules },
  // Walls between the three programs; the client's tests may start the development server as their peer.
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/**/*.test.ts'], ...folderRule('server', 'gateway') },
  { files: ['src/**/*.test.ts'], ...folderRule('gateway') },
  { files: ['server/**/*.ts', 'gateway/**/*.ts'], ...folderRule('src') },
  { files: ['contract/**/*.ts'], ...folderRule('src', 'server', 'gateway') },
  // Controls hold no data of their own: what is stored reaches them through the stores.
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/*TestHost.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { group: ['@/core/storageKeys', '@/platform/storage'], message: 'controls read stored values through the stores' },
      { group: SCREEN_FOLDERS.map((f) => `@/${f}/**`), message: 'controls do not depend on screens' },
    ] }] },
  },
  // Helpers are pure: no device, no store, no page stack, no stored values.
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { group: ['@/platform/**', '@/components/**', '@/composables/**', '@/core/store', '@/core/sessionStore', '@/core/pageStack', '@/core/storageKeys', '@/core/api', 'vue', 'pinia', ...SCREEN_FOLDERS.map((f) => `@/${f}/**`)],
        message: 'utils stay pure: pass what they need in', allowTypeImports: true },
    ] }] },
  },
  // The server's SQL lives in server/store/ only: routes and the rest call the store's functions.
  {
    files: ['server/**/*.ts'],
    // killAtWrite.ts wraps the database driver itself, to kill the server inside a write.
    ignores: ['server/store/**', 'server/**/*.test.ts', 'server/killAtWrite.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'better-sqlite3', message: sqlMessage, allowTypeImports: true }] }],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.property.name=/^(prepare|pragma|transaction)$/]", message: sqlMessage },
        { selector: "CallExpression[callee.property.name='exec'][callee.object.name='db']", message: sqlMessage },
        { selector: "CallExpression[callee.property.name='exec'][callee.object.property.name='db']", message: sqlMessage },
      ],
    },
  },
  // Screens, their logic and the controls reach the query and the hand-offs only through the page declarations.
  {
    files: ['src/**/*.{ts,vue}'],
    // the quick-login page reads the link it was opened from, which is no page address
    ignores: ['src/core/**', 'src/platform/**', 'src/**/*.test.ts', 'src/pages/index/fastIndex.vue'],
    plugins: { pages: pageArgs },
    rules: { 'pages/no-raw-page-args': 'error' },
  },
  // Calls belong to the page logic beside a screen, not to its .vue file.
  {
    files: CALLS_IN_LOGIC.map((area) => `src/${area}.vue`),
    plugins: { effects },
    rules: { 'effects/no-calls-in-screens': 'error' },
  },
  // Colours come from the tokens (see `looks` above).
  {
    files: ['src/**/*.{vue,ts}'],
    ignores: ['src/**/*.test.ts', 'src/**/*TestHost.ts', ...Object.keys(COLOUR_LITERALS_ALLOWED)],
    plugins: { looks },
    rules: { 'looks/no-colour-literals': 'error' },
  },
  // A screen never reaches into another screen: what two share lives in core, composables or components.
  ...SCREEN_FOLDERS.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { group: SCREEN_FOLDERS.filter((f) => f !== folder).map((f) => `@/${f}/**/*.vue`), message: 'screens do not import other screens' },
    ] }] },
  })),
)
