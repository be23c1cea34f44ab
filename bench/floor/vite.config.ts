import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { eagerCompile, noOptionsApi } from '../../vite.config.ts'

// The smallest Vue + Vant page, built with the app's own plugins and build settings: the bench's floor.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [noOptionsApi, vue(), Components({ resolvers: [VantResolver()], dts: false }), eagerCompile],
  build: { target: 'es2020', cssCodeSplit: true, sourcemap: false },
})
