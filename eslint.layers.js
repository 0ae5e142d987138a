// The app's layers as import rules, one block per folder and depth:
//   the kit imports nothing of the app;
//   config, lang, api, common, chat and store never import components or pages, and only the store
//   (and what sits above it) imports the store, apart from types; the chat kit's pages and parts
//   (src/chat/pages, src/chat/components) are views and follow the components' rule;
//   components never import pages;
//   a page area (src/pages/<area>/) never imports another area's files;
//   nothing under src/ imports server/.
// A relative import is judged by where it lands, so each depth below a folder gets its own block.
import { readdirSync } from 'node:fs'

const FILES = '*.{ts,vue,js}'
const DEEPEST = 10
const SERVICES = ['config', 'lang', 'api', 'common', 'chat']

const up = (n) => `^(\\.\\./){${n}}`

function foldersOf(dir) {
  try {
    return readdirSync(new URL(`./${dir}/`, import.meta.url), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  } catch {
    return []
  }
}

/** What every file of src/ obeys; `fromSrc` is how many folders the file is below src/. */
function srcPatterns(fromSrc) {
  const message = 'Code under src/ never imports the local backend (server/).'
  return [
    { regex: `${up(fromSrc + 1)}server(/|$)`, message },
    { regex: '^@/\\.\\.(/|$)', message },
  ]
}

function block(files, fromSrc, patterns) {
  return {
    files: [files],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...srcPatterns(fromSrc), ...patterns].map((p) => ({ caseSensitive: true, ...p })) },
      ],
    },
  }
}

/** One block per depth below src/<dir>/; `patternsAt(depth)` gets how deep the file is below it. */
function folderBlocks(dir, patternsAt) {
  const below = dir.split('/').length
  const out = []
  for (let depth = 0; depth <= DEEPEST; depth++) {
    out.push(block(`src/${dir}/${'*/'.repeat(depth)}${FILES}`, below + depth, patternsAt(depth)))
  }
  return out
}

function kit(depth) {
  const message = 'The kit imports nothing of the app.'
  return [
    { regex: '^@/(?!kit(/|$))', message },
    { regex: up(depth + 1), message },
  ]
}

function noViews(depth) {
  const message = 'config, lang, api, common, chat and store never import components or pages.'
  return [
    { regex: '^@/(components|pages)(/|$)', message },
    { regex: `${up(depth + 1)}(components|pages)(/|$)`, message },
  ]
}

function belowStore(depth) {
  const message = 'The store imports this folder, never the other way round (types may be shared).'
  return [
    ...noViews(depth),
    { regex: '^@/store(/|$)', allowTypeImports: true, message },
    { regex: `${up(depth + 1)}store(/|$)`, allowTypeImports: true, message },
  ]
}

function components(depth) {
  const message = 'Components never import pages; what two screens share lives in src/components/.'
  return [
    { regex: '^@/pages(/|$)', message },
    { regex: `${up(depth + 1)}pages(/|$)`, message },
  ]
}

const pageArea = (area) => (depth) => {
  const message = `A page area imports no other area's files; what "${area}" shares with one lives in src/components/.`
  return [
    { regex: `^@/pages/(?!${area}(/|$))`, message },
    // Up to src/pages/ and down into a folder there.
    { regex: `${up(depth + 1)}(?!\\.\\./)`, message },
  ]
}

const LAYERS = {
  kit,
  ...Object.fromEntries(SERVICES.map((dir) => [dir, belowStore])),
  store: noViews,
  components,
}

export function layerRules() {
  return [
    block(`src/${FILES}`, 0, []),
    ...foldersOf('src')
      .filter((dir) => dir !== 'pages')
      .flatMap((dir) => folderBlocks(dir, LAYERS[dir] ?? (() => []))),
    // The chat kit's own screens and their parts are views over the chat services: they may use the
    // shared components and the store, never the app's pages. (Later blocks win for their files.)
    ...['chat/pages', 'chat/components'].flatMap((dir) => folderBlocks(dir, components)),
    block(`src/pages/${FILES}`, 1, []),
    ...foldersOf('src/pages').flatMap((area) => folderBlocks(`pages/${area}`, pageArea(area))),
  ]
}
