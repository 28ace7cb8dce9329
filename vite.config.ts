import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aceitosAoCompartilhar } from './src/data/extratos/formatos.ts';
import { type OpcoesCsp, opcoesCspDoAmbiente, politicaCsp, scriptDaPolitica } from './src/platform/csp.ts';

/**
 * The built page's Content-Security-Policy, right after the charset (the dev server's inline scripts need
 * none). The local build puts its early read of the device's database after it, allowed by its hash, and
 * has its first script write the policy into the head instead of a meta tag in the markup: Chrome holds
 * back the requests its preload scanner finds until the parser reaches a policy in the markup, and the
 * start chunk was asked for some 25 ms late. The policy is in force before the early read and any of the
 * app's code runs.
 */
function csp(opcoes: OpcoesCsp): Plugin {
  const charset = '<meta charset="UTF-8" />';
  // Written without its comment lines, which are for the source's readers.
  const leitura = opcoes.nuvem
    ? undefined
    : readFileSync(new URL('./src/platform/ler_inicio.js', import.meta.url), 'utf8')
        .split('\n')
        .filter((l) => !l.trimStart().startsWith('//'))
        .join('\n');
  const hashes =
    leitura === undefined ? [] : [`'sha256-${createHash('sha256').update(leitura).digest('base64')}'`];
  const politica = politicaCsp({ ...opcoes, hashesScripts: hashes });
  const cabeca =
    leitura === undefined
      ? `<meta http-equiv="Content-Security-Policy" content="${politica.replaceAll('"', '&quot;')}" />`
      : `<script>${scriptDaPolitica(politica)}</script>\n    <script>${leitura}</script>`;
  return {
    name: 'orlavi-csp',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error('index.html sem <meta charset="UTF-8" />');
      return html.replace(charset, `${charset}\n    ${cabeca}`);
    },
  };
}

/**
 * Nearly all of the start chunk runs before the first frame. This hint, the chunk's first line, has Chrome
 * compile it whole on a background thread while it downloads, instead of each function on the main thread
 * at its first call. Written once the chunk is final: minification would drop it, and the list of preloads
 * is put in front of the code after that.
 */
function compilarInicioAdiantado(): Plugin {
  return {
    name: 'orlavi-compilar-inicio',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((s) => s.type === 'chunk');
        // The entry and what it imports statically: the code that runs before the first frame.
        const inicio = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        for (const saida of chunks) {
          if (!inicio.has(saida.fileName)) continue;
          saida.code = `//# allFunctionsCalledOnLoad\n${saida.code}`;
          // A source map, when one is made (the bench's profiles), moves down by that line.
          if (saida.map !== null) saida.map.mappings = `;${saida.map.mappings}`;
          const mapa = bundle[`${saida.fileName}.map`];
          if (mapa?.type === 'asset' && typeof mapa.source === 'string') {
            const m: { mappings: string } = JSON.parse(mapa.source);
            mapa.source = JSON.stringify({ ...m, mappings: `;${m.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The statement formats the share target takes, for the service worker too (public/compartilhar_sw.js
 * chooses among several shared files by them): a script of its own, written from the one list.
 */
function formatosDoCompartilhamento(): Plugin {
  return {
    name: 'orlavi-formatos-extrato',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'formatos_extrato.js',
        source: `self.ACEITOS_EXTRATO = ${JSON.stringify(aceitosAoCompartilhar())};\n`,
      });
    },
  };
}

// Written into backup files, so a copy says which version made it.
const versao: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig(({ mode }) => ({
  define: { __VERSAO_APP__: JSON.stringify(versao) },
  plugins: [
    // The same settings the app reads: .env files and the VITE_* variables of the environment.
    csp(opcoesCspDoAmbiente({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
    react(),
    compilarInicioAdiantado(),
    formatosDoCompartilhamento(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['assets/icon/icon.png', 'assets/icon/icon-48.png'],
      manifest: {
        name: 'Orlavi Finanças',
        short_name: 'Finanças',
        lang: 'pt-BR',
        description: 'Controle financeiro do mês: horas extras, pensão, cartões e despesas.',
        theme_color: '#0E1116',
        background_color: '#0E1116',
        display: 'standalone',
        start_url: '.',
        icons: [
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/icon.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icon/icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Read by entrada_externa.tsx when the app starts.
        shortcuts: [
          {
            name: 'Nova despesa',
            url: './?acao=nova-despesa',
            icons: [{ src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Novo item no cartão',
            short_name: 'Item no cartão',
            url: './?acao=novo-item',
            icons: [{ src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // A statement sent from another app's share sheet; the service worker keeps the file
        // (public/compartilhar_sw.js) and opens the app to import it.
        share_target: {
          action: './compartilhar',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [
              {
                name: 'arquivo',
                accept: aceitosAoCompartilhar(),
              },
            ],
          },
        },
      },
      workbox: {
        // The icons (public/assets/icon) and the manifest are added by the plugin with their revisions;
        // globbing them too would list them twice, once as if hashed, and the worker would refuse to install.
        globPatterns: ['**/*.{js,css,html}'],
        navigateFallback: 'index.html',
        // Before the precache routes: it answers the share target's POST, which they never see.
        importScripts: ['formatos_extrato.js', 'compartilhar_sw.js'],
      },
    }),
  ],
  // The start chunk is about 390 KB before gzip (about 124 KB on the wire); the rest loads on demand.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Every browser the app runs on preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
