import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The shipped pages under custom/ are fetched at run time, so an operator can swap them
// in dist/ without a rebuild: copy them next to the built app instead of bundling them.
// BUILD_OUT_DIR lets parallel checkouts build side by side; dist/ otherwise.
function outDir(): string {
  return process.env.BUILD_OUT_DIR ?? 'dist';
}

function customPages(): Plugin {
  const folders = ['custom/about', 'custom/privacy_policy'];
  return {
    name: 'custom-pages',
    apply: 'build',
    closeBundle() {
      for (const folder of folders) {
        if (existsSync(folder)) cpSync(folder, resolve(outDir(), folder), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: outDir(), emptyOutDir: true, target: 'es2022' },
  plugins: [customPages()],
});
