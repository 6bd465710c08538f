/*
 * Runs the project's own lint rule against colour literals over small made-up sources, then over
 * real files. `colours` lints one text and answers a "line: literal" entry for each finding; the
 * small wrappers around it put CSS, markup or script into a Vue file so that the rule meets each
 * in its usual place. The rule and its list of exceptions come from the lint configuration, loaded
 * before the tests run. The last parts read tracked files from the working tree, so they need git
 * and the repository.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '../..')
// the lint configuration is plain JavaScript: loaded by path, as ESLint loads it
const configPath = join(ROOT, 'eslint.config.js')
/**
 * Both are filled in `beforeAll`, which runs after the tests have been collected. They can be used
 * inside a test, but not to build an `it.each` table.
 */
let looks: unknown
let allowed: Record<string, string>
beforeAll(async () => {
  ;({ looks, COLOUR_LITERALS_ALLOWED: allowed } = await import(configPath))
})

/**
 * The file name matters as well as the text: the parser and the configuration's file pattern go by
 * its ending, so a `.ts` source must be given a `.ts` name.
 */
function colours(text: string, filename = 'fixture.vue'): string[] {
  const linter = new Linter({ configType: 'flat' })
  const messages = linter.verify(text, [{
    files: ['**/*.{vue,ts}'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } },
    plugins: { looks: looks as never },
    rules: { 'looks/no-colour-literals': 'error' },
  }], { filename })
  // A source that does not parse gives a message without this rule's id. Without this check, a
  // broken fixture could pass for one with wrong or no colours.
  expect(messages.filter((m) => m.ruleId !== 'looks/no-colour-literals')).toEqual([])
  return messages.map((m) => `${m.line}: ${/^colour (.+?):/.exec(m.message)?.[1]}`)
}
const style = (css: string) => `<template><div /></template>\n<style scoped>\n${css}\n</style>\n`
const template = (html: string) => `<template>${html}</template>\n`
const script = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n<template><div /></template>\n`

describe('the colour literal rule', () => {
  it.each([
    ['a hex colour', style('.a {\n  color: #333;\n}'), ['4: #333']],
    ['a shadow’s rgba', style('.a { box-shadow: 0 2rpx 4rpx rgba(0, 0, 0, 0.1); }'), ['3: rgba(0, 0, 0, 0.1)']],
    ['a colour’s name', style('.a { border: 1px solid red; }'), ['3: red']],
    ['a care-mode rule’s last declaration', style("[data-theme='older'] .a { background: #FFF }"), ['3: #FFF']],
    ['hsl, and a second declaration', style('.a { color: var(--color-text); background: hsl(0 0% 50%); }'), ['3: hsl(0 0% 50%)']],
    ['a kit prop in the template', template('<Rate color="#BF8700" />'), ['1: #BF8700']],
    ['a drawing’s style attribute', template('<path style="stroke: #333" />'), ['1: #333']],
    ['a bound style’s string', template(`<i :style="{ color: on ? '#40C740' : 'var(--color-card)' }" />`), ['1: #40C740']],
    ['a colour’s name under a colour key', template(`<i :style="{ background: 'white' }" />`), ['1: white']],
    ['a constant in script', script("const COLOURS = ['#38C464', 'var(--color-chart-second)']"), ['2: #38C464']],
    ['a colour’s name in a script style', script("const s = { borderColor: 'red' }"), ['2: red']],
    ['declarations given as text', script("el.style.cssText = 'white-space:pre;background:#000'"), ['2: #000']],
    ['declarations in a template string', script('el.style.cssText = `color:${c};border:1px solid #fff`'), ['2: #fff']],
  ])('refuses %s', (_, text, expected) => {
    // The whole list is compared, so a `var(--…)` beside a literal must stay unreported, as in the
    // chart constant, where only #38C464 is expected.
    expect(colours(text)).toEqual(expected)
  })

  it('refuses a colour in a .ts file beside the screens', () => {
    // The second line holds "white" only inside `white-space`, so a rule that looked for bare
    // names would report it too.
    expect(colours("export const ALERT = '#D40000'\nexport const NOTE = 'white-space:pre-wrap'\n", 'execution.ts')).toEqual(['1: #D40000'])
  })

  it('leaves tokens, keywords and words that only look like colours', () => {
    // Colour words stand here in a comment, in class names, in a property name and within a
    // token's name; none of them is a colour value.
    expect(colours(style([
      '/* white on the map’s blue, #fff */',
      '.red { color: var(--color-alert); white-space: nowrap; }',
      '.green :deep(.row-value), a:hover { color: var(--color-red-ish); }',
      '.a { background: transparent; border-color: currentColor; color: inherit; }',
    ].join('\n')))).toEqual([])
    expect(colours(template(`<i class="red" :class="{ green: on }" background="transparent" /><b style="fill: var(--color-mask)" />`))).toEqual([])
    // A colour's name in script counts only where it is used as a style: 'green' in a plain
    // constant passes, while 'red' under `borderColor` is refused above.
    expect(colours(script("const kind = 'green'\nconst at = '#app'"))).toEqual([])
  })
})

// `npm run lint` holds the views to the rule; here only its list of exceptions is checked.
const tracked = (pattern: string) => execFileSync('git', ['ls-files', pattern], { cwd: ROOT, encoding: 'utf8' }).trim().split('\n')

// the client's style sheets other than the tokens, which lint does not read
it.each(tracked('src/*.css').filter((file) => file !== 'src/styles/tokens.css'))('%s takes its colours from the tokens', (file) => {
  // The sheet is wrapped as a style block, so a reported line is two more than the line in the
  // file itself.
  expect(colours(style(readFileSync(join(ROOT, file), 'utf8')))).toEqual([])
})

describe('the files allowed literals', () => {
  // Git matches the star across folders, so files at any depth under src are listed, but untracked
  // ones are not.
  const views = tracked('src/*.vue').concat(tracked('src/*.ts'))
  const found = (file: string) => colours(readFileSync(join(ROOT, file), 'utf8'), file)

  // an entry goes once its file is clean, so the list only shrinks
  it('are listed files that still have them', () => {
    // A loop within one test, since `allowed` has no value yet when the tests are collected. The
    // file name passed to `expect` tells which entry failed.
    for (const file of Object.keys(allowed)) {
      expect(views, file).toContain(file)
      expect(found(file).length, file).toBeGreaterThan(0)
    }
  })
})
