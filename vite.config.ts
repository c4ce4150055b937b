/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const vantDir = path.dirname(fileURLToPath(import.meta.resolve('vant/package.json')))
const vantFunctions: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** the style sheets of the kit's parts a module imports ("NavBar" -> vant/es/nav-bar/index.css and those it needs) */
function vantStyleImports(code: string): string[] {
  const styles = new Set<string>()
  for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
    for (const raw of names.split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      const dir = vantFunctions[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '')
      const entry = dir && path.join(vantDir, 'es', dir, 'style', 'index.mjs')
      if (!entry || !existsSync(entry)) continue
      // the sheets it lists (the base sheet and those of the parts it is made of), as files
      for (const [, sheet] of readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g))
        styles.add(path.join(path.dirname(entry), sheet))
    }
  }
  return [...styles]
}

/**
 * Each module brings the styles of the kit's parts it uses, so a chunk's style sheet holds what
 * its screens show and the first screen does not wait for the whole kit's sheet. The icon font,
 * written into the icon sheet, becomes a file of its own that loads only where an icon shows.
 */
function vantStyles(): Plugin {
  const iconSheet = path.join(vantDir, 'es', 'icon', 'index.css')
  const fontDir = path.join(vantDir, '..', '.cache', 'vant-icon')
  return {
    name: 'vant-styles',
    transform(code, id) {
      // unit tests render without style sheets
      if (process.env.VITEST) return null
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || id.includes('?vue&type=style')) return null
      const styles = vantStyleImports(code)
      if (styles.length === 0) return null
      return { code: styles.map((s) => `import ${JSON.stringify(s)};\n`).join('') + code, map: null }
    },
    load(id) {
      if (id !== iconSheet) return null
      const css = readFileSync(iconSheet, 'utf8')
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
      if (!match) return null
      mkdirSync(fontDir, { recursive: true })
      const font = path.join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      return css.replace(match[0], `url(${JSON.stringify(path.relative(path.dirname(iconSheet), font))})`)
    },
  }
}

/**
 * The home tab's screen and the job seeker's body come with the start module. For a stored
 * employer the page starts fetching the employer's body (and what it imports) while it parses,
 * in the same step as the start module and without waiting for the style sheet.
 */
function employerHomePreload(): Plugin {
  const body = '/src/pages/components/index4ent.vue'
  let base = '/'
  return {
    name: 'employer-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const walk = (file: string, into: Set<string>) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || into.has(file)) return
          into.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          for (const dep of chunk.imports) walk(dep, into)
        }
        const shipped = new Set<string>()
        const entry = chunks.find((c) => c.isEntry)
        if (entry) walk(entry.fileName, shipped)
        const own = chunks.find((c) => c.facadeModuleId?.endsWith(body))
        if (!own) return
        const needed = new Set<string>()
        walk(own.fileName, needed)
        const files = [...needed].filter((f) => !shipped.has(f)).map((f) => base + f)
        const code =
          `(function(){var ent=false;try{ent=!!JSON.parse(localStorage.getItem('entid')||'""')}catch(e){}if(!ent)return;` +
          `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');` +
          `if(f.slice(-4)==='.css'){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}` +
          `l.crossOrigin='';l.href=f;document.head.appendChild(l)})})()`
        // after the title, before the start module and its style sheet
        return html.replace('</title>', () => `</title>\n    <script>${code}</script>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantStyles(), employerHomePreload()],
  // the options API's support code stays in the build (about 1.5 kB): the back button's overlay
  // tracking follows every Vant popup through an app mixin
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    // The kit measures its bars once more 100 ms after mounting; when that timer fires after a
    // file's test DOM is gone it finds no window. Nothing of ours runs there, so only that is ignored.
    onUnhandledError(error) {
      const stack = String((error as Error | undefined)?.stack ?? '')
      return !(/window is not defined/.test(stack) && stack.includes('@vant/use'))
    },
  },
})
