import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { buildTarget } from './scripts/lib/browsers.mjs'
import { fontFilesPlugin } from './scripts/lib/fontFiles.ts'
import { rootVariablesPlugin } from './scripts/lib/rootVariables.ts'
import { kitChunkName } from './scripts/lib/kitChunk.ts'
import { screenChunksPlugin } from './scripts/lib/screenChunks.ts'
import { chunkStylesPlugin } from './scripts/lib/chunkStyles.ts'
import { pageHeadPlugin } from './scripts/lib/pageHead.ts'

// The supported browsers (package.json `browserslist`) as the build's target: syntax they lack is lowered.
// Built-ins are not added by the build; the end-to-end run checks the output for those (scripts/lib/builtins.mjs).
const target = buildTarget()

// Most functions of a chunk run as soon as it arrives: the entry's before the first screen shows, a screen's
// and the kit's when the screen is built, a library's when its screen draws. Marked so, V8 compiles them on
// its streaming thread while the file downloads, not one by one on the main thread at first call, which
// a screen opened by address, or a chart drawn for the first time, would otherwise wait for.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
export const eagerCompile: Plugin = {
  name: 'trivane:eager-compile',
  apply: 'build',
  // After the build's own last touches to the code, since the mark must be the file's first line.
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = EAGER_COMPILE + chunk.code
    },
  },
}

// The production build leaves Vue's options API out: every component is `<script setup>` or a setup
// function, and the page members are global properties. Before the Vue plugin, which reads the switch,
// and for the build only, so that the unit tests' small option components keep working.
export const noOptionsApi: Plugin = { name: 'trivane:no-options-api', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: false } }) }

// vue-i18n reads Vue through a namespace import (`import * as Vue`) for one function, which makes the
// build keep every export of Vue (hydration, custom elements, transitions…) in the chunk the app shares
// with it, the entry. It is handed just that function, under the same name.
const I18N_RUNTIME = /\/vue-i18n\/dist\/vue-i18n\.runtime\.mjs$/
const NAMESPACE_IMPORT = "import * as Vue from 'vue';"
export const i18nVueImport: Plugin = {
  name: 'trivane:i18n-vue-import',
  transform(code, id) {
    if (!I18N_RUNTIME.test(id)) return null
    if (!code.includes(NAMESPACE_IMPORT)) this.error('vue-i18n no longer imports Vue as a namespace; drop this plugin')
    return { code: code.replace(NAMESPACE_IMPORT, "import { getCurrentInstance as vueGetCurrentInstance } from 'vue'; const Vue = { getCurrentInstance: vueGetCurrentInstance };"), map: null }
  },
}

/**
 * print.html, the page the back end's PDF renderer prints the resume templates from, is built after the app
 * into the same folder but as a build of its own, so that it shares no chunk with the app's entry.
 */
function printEntry(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'trivane-print-entry',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      root = config.root
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        envDir: root,
        logLevel: 'warn',
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target,
          rollupOptions: { input: { print: fileURLToPath(new URL('./print.html', import.meta.url)) } },
        },
      })
    },
  }
}

// ECharts code the screens' charts share among themselves (beside ChartCanvas's chunk and each screen's
// `*ChartCanvas` chunk) gets one recognisable name, so the built-in check knows it is ECharts' and zrender's.
const ECHARTS_MODULE = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/
function chartPartsName(chunk: { moduleIds: readonly string[] }): string {
  return chunk.moduleIds.length && chunk.moduleIds.every((id) => ECHARTS_MODULE.test(id)) ? 'assets/ChartParts-[hash].js' : 'assets/[name]-[hash].js'
}

// The tables of screens by route, and what every screen beyond the entry waits for besides its own code
// (src/pages.ts `lazy`): a screen opened by address asks for all of it beside the entry.
const screenChunks = screenChunksPlugin({
  tables: ['src/pages.ts', 'src/pages.rest.ts'],
  // the texts beyond the entry, a chunk per language: a page asks for its own language's
  languages: { en: 'src/shell/locale/en.rest.ts', 'zh-Hans': 'src/shell/locale/zh-Hans.rest.ts' },
  // a screen that starts from its route's list finds there the texts its code names, and waits for no others
  texts: { en: 'enRest', 'zh-Hans': 'zhHansRest' },
  shared: ['src/shell/locale/controls.ts', 'src/shell/api/rest.ts', 'src/shell/dict/index.ts', 'src/shell/date.ts'],
  // ECharts, which these screens import lazily as they open: by far their biggest download, opened by
  // address it then travels beside the entry instead of after the screen has run
  asked: {
    'aiJobRule/aiJobRule/aiCareer': ['src/features/career/report/careerChartCanvas.ts'],
    'aiInterview/aiInterview/interviewResult': ['src/features/interview/components/radarChartCanvas.ts'],
  },
  // a screen opened by address starts with its own route and page entry, before the table arrives
  entries: { routes: ['src/shell/router/routes.rest.ts', 'restRoutes'], pages: ['src/shell/pageConfig.rest.ts', 'restPages'] },
})

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

// The entry's modules stay in the entry; the screen kit's are one chunk (scripts/lib/kitChunk.ts). Naming
// any group turns off the bundler's own folding of shared modules into the entry, hence the first group.
const codeSplitting = {
  groups: [
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      debugName: 'screenKit',
      // the controls' texts (src/shell/locale/controls.ts) load at launch, beside the entry, and set Vant's
      // language: its module must not bring the whole kit with them
      name: kitChunkName(src('main.ts'), src('screenKit.ts'), 'screenKit', [src('shell/locale/controls.ts')]),
      priority: 1,
      // the kit's members are exactly those named, not whatever they import besides
      includeDependenciesRecursively: false,
    },
    {
      debugName: 'controls',
      // and those texts are one file with Vant's language module, which the kit's components read too
      name: kitChunkName(src('main.ts'), src('shell/locale/controls.ts'), 'controls'),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ],
}

// In the build each `van-*` tag and toast or dialog call is imported from its component's own module, not
// from the library's index: the index reaches every component, and the screen kit's chunk takes what its
// modules reach. The development server keeps the index, which it prepares once; it would prepare each
// component's module as a screen first asks for it, and reload the page every time.
const VANT_MODULE = /^vant\/es\/([\w-]+)\/style\/index$/
let building = false
const buildFlag: Plugin = { name: 'trivane:build-flag', config: (_, env) => void (building = env.command === 'build') }
function vantByModule(): ComponentResolverObject {
  const base = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve: (name) => {
      const found = base.resolve(name)
      if (!building || !found || typeof found !== 'object' || !('from' in found)) return found
      const dir = typeof found.sideEffects === 'string' ? VANT_MODULE.exec(found.sideEffects)?.[1] : undefined
      return dir && found.from === 'vant/es' ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

// Every `van-*` tag resolves to its Vant component and style, imported where it is used.
export default defineConfig({
  plugins: [buildFlag, noOptionsApi, vue(), Components({ resolvers: [vantByModule()], dts: false }), i18nVueImport, eagerCompile, screenChunks, rootVariablesPlugin(), fontFilesPlugin(), chunkStylesPlugin, pageHeadPlugin(target), printEntry()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are compiled by our own plain compiler, so the message compiler stays out of the bundle.
      'vue-i18n': fileURLToPath(new URL('./node_modules/vue-i18n/dist/vue-i18n.runtime.esm-bundler.js', import.meta.url)),
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: process.env.HOST ?? 'localhost' },
  preview: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: { target, cssCodeSplit: true, sourcemap: false, chunkSizeWarningLimit: 1200, rollupOptions: { output: { chunkFileNames: chartPartsName, codeSplitting } } },
})
