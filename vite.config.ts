import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aceitosAoCompartilhar } from './src/data/extratos/formatos.ts';
import {
  type OpcoesCsp,
  opcoesCspDoAmbiente,
  politicaCsp,
  scriptDaPagina,
  scriptDaPolitica,
} from './src/platform/csp.ts';

/**
 * The built page's Content-Security-Policy, right after the charset (the dev server's inline scripts need
 * none). The early read comes after it, allowed by its hash (local mode's of the device's database; cloud
 * mode's of the last view kept, src/platform/ler_vista.js). The first script writes the policy into the
 * head instead of a meta tag in the markup: Chrome holds back the requests its preload scanner finds until
 * the parser reaches a policy in the markup, and the start chunk was asked for some 25 ms late. The policy
 * is in force before the early read and any of the app's code runs. The cloud hosting's header
 * (firebase.json) allows both scripts by their hashes.
 */
function csp(opcoes: OpcoesCsp): Plugin {
  const charset = '<meta charset="UTF-8" />';
  const leitura = scriptDaPagina(
    readFileSync(
      new URL(opcoes.nuvem ? './src/platform/ler_vista.js' : './src/platform/ler_inicio.js', import.meta.url),
      'utf8',
    ),
  );
  const hashes = [`'sha256-${createHash('sha256').update(leitura).digest('base64')}'`];
  const politica = politicaCsp({ ...opcoes, hashesScripts: hashes });
  const cabeca = `<script>${scriptDaPolitica(politica)}</script>\n    <script>${leitura}</script>`;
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
    // A file the entry imports statically (the bundler's runtime helpers, when it puts them apart) is
    // asked for with the entry, not a round trip after it; the start's style sheet is written into the page.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        // The first frame's style sheet, a few KB, goes in the page itself: as a file of its own it would
        // hold the first paint back by a request.
        for (const [nome, saida] of Object.entries(bundle)) {
          if (saida.type !== 'asset' || !nome.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${nome.replaceAll('.', '\\.')}"[^>]*>`);
          if (!link.test(html)) continue;
          html = html.replace(link, () => `<style>${String(saida.source)}</style>`);
          delete bundle[nome];
        }
        const entrada = Object.values(bundle).find((s) => s.type === 'chunk' && s.isEntry);
        if (entrada?.type !== 'chunk' || entrada.imports.length === 0) return html;
        const links = entrada.imports.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`);
        const script = `src="/${entrada.fileName}"></script>`;
        if (!html.includes(script)) throw new Error(`index.html sem o script de ${entrada.fileName}`);
        return html.replace(script, `${script}\n    ${links.join('\n    ')}`);
      },
    },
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
 * A missing file (a path whose last part has an extension) gets the 404 page with its status, as hosting
 * gives it, not the app's page: the preview server answers any unknown path with index.html.
 */
function arquivoAusente(): Plugin {
  const temExtensao = /\.[^/]+$/;
  return {
    name: 'orlavi-arquivo-ausente',
    configurePreviewServer(servidor) {
      const pasta = resolve(servidor.config.root, servidor.config.build.outDir);
      servidor.middlewares.use((req, res, seguir) => {
        let caminho: string;
        try {
          caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        } catch {
          return seguir();
        }
        if (!temExtensao.test(caminho) || existsSync(join(pasta, caminho))) return seguir();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(readFileSync(join(pasta, '404.html')));
      });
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

/**
 * Every dynamic import of the build goes through the app's loader (`importarInteiro` in
 * src/ui/quadro/modulo_tardio.ts), with the files the imported chunk needs that its importer has not
 * loaded: the loader fetches them before the import, so that a failed fetch can be tried again. It takes the
 * place of Vite's module preload (turned off below), whose links would fetch those files as modules, where
 * a failure stays for the page's life in some browsers. The build fails if a dynamic import is left as it is.
 */
function importarPeloCarregador(): Plugin {
  return {
    name: 'orlavi-importar-pelo-carregador',
    apply: 'build',
    renderChunk(code, chunk, _saida, meta) {
      if (chunk.dynamicImports.length === 0) return null;
      // The loader finds the files beside its own: every chunk must be in one folder.
      const pasta = posix.dirname(chunk.fileName);
      const fora = Object.keys(meta.chunks).find((c) => posix.dirname(c) !== pasta);
      if (fora !== undefined) this.error(`${fora}: fora da pasta dos outros chunks (${pasta})`);
      // A chunk and what it imports statically, all the way down.
      const estaticos = (nome: string): Set<string> => {
        const vistos = new Set<string>();
        const fila = [nome];
        for (let n = fila.pop(); n !== undefined; n = fila.pop()) {
          if (vistos.has(n)) continue;
          vistos.add(n);
          fila.push(...(meta.chunks[n]?.imports ?? []));
        }
        return vistos;
      };
      const carregados = estaticos(chunk.fileName);
      const texto = meta.magicString;
      if (texto === undefined) this.error('renderChunk sem magicString');
      // The names once per chunk, each call naming its files by their place in that list.
      const nomes: string[] = [];
      const lugar = (f: string) => {
        const n = posix.basename(f);
        const i = nomes.indexOf(n);
        return i >= 0 ? i : nomes.push(n) - 1;
      };
      const feitos = new Set<string>();
      for (const m of code.matchAll(/\bimport\((["'`])\.\/([^"'`/]+)\1\)/g)) {
        const alvo = posix.join(pasta, m[2]!);
        if (!chunk.dynamicImports.includes(alvo)) continue;
        feitos.add(alvo);
        // Already loaded with this chunk (the start chunk, asked for its sign-in): nothing to fetch.
        if (carregados.has(alvo)) continue;
        const arquivos = [...estaticos(alvo)].filter((f) => !carregados.has(f)).map(lugar);
        texto.overwrite(
          m.index,
          m.index + m[0].length,
          `globalThis.__orlaviImportar(__orlaviArquivos,${JSON.stringify(arquivos)})`,
        );
      }
      if (nomes.length > 0) texto.prepend(`const __orlaviArquivos=${JSON.stringify(nomes)};`);
      const faltam = chunk.dynamicImports.filter((d) => !feitos.has(d));
      if (faltam.length > 0)
        this.error(`${chunk.fileName}: import dinâmico não reconhecido de ${faltam.join(', ')}`);
      return texto;
    },
  };
}

/**
 * Vite wraps every dynamic import in its preload helper, whose only work left here (module preload is off)
 * is fetching the CSS of an on-demand chunk. None has any: the style sheets are the first frame's, in the
 * start's own file. So the helper is one that just imports, and the build fails if a chunk brings CSS.
 */
function semAjudanteDePreload(): Plugin {
  const ajudante = '\0vite/preload-helper.js';
  return {
    name: 'orlavi-sem-ajudante-de-preload',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === ajudante ? 'export const __vitePreload = (importar) => importar();' : null;
    },
    generateBundle(_, bundle) {
      for (const saida of Object.values(bundle)) {
        if (saida.type !== 'chunk' || saida.isEntry) continue;
        const css = [...(saida.viteMetadata?.importedCss ?? [])];
        if (css.length > 0) this.error(`${saida.fileName}: CSS num chunk sob demanda (${css.join(', ')})`);
      }
    },
  };
}

// Written into backup files, so a copy says which version made it.
const versao: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig(({ mode }) => ({
  define: {
    __VERSAO_APP__: JSON.stringify(versao),
    // Cloud-only code behind it is left out of the local build.
    __MODO_NUVEM__: JSON.stringify(
      opcoesCspDoAmbiente({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }).nuvem,
    ),
  },
  plugins: [
    // The same settings the app reads: .env files and the VITE_* variables of the environment.
    csp(opcoesCspDoAmbiente({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })),
    react(),
    compilarInicioAdiantado(),
    arquivoAusente(),
    importarPeloCarregador(),
    semAjudanteDePreload(),
    formatosDoCompartilhamento(),
    VitePWA({
      // A new version waits until the person takes it ("Atualizar", src/ui/quadro/nova_versao.ts), or until
      // no copy of the app is open; it never reloads a page by itself.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/icon/icon.png', 'assets/icon/icon-48.png'],
      manifest: {
        // The identity of the installed app: the origin's root, as it was computed before it was written.
        id: '/',
        name: 'Orlavi Finanças',
        short_name: 'Finanças',
        lang: 'pt-BR',
        description: 'Controle financeiro do mês: horas extras, pensão, cartões e despesas.',
        theme_color: '#0E1116',
        background_color: '#0E1116',
        display: 'standalone',
        start_url: '.',
        categories: ['finance'],
        // A shortcut or a shared file opens in the window already open, on the address it asks for.
        launch_handler: { client_mode: ['navigate-existing', 'auto'] },
        // The pictures below are made by scripts/imagens_app.mjs.
        icons: [
          { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon/icon.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icon/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        screenshots: [
          ['resumo', 'Resumo do mês: total a receber, receitas e despesas, a formulação'],
          ['despesas', 'Despesas do mês, marcadas ao pagar'],
          ['cartoes', 'Fatura de um cartão com os seus itens'],
        ].map(([arquivo, label]) => ({
          src: `assets/telas/${arquivo}.png`,
          sizes: '824x1830',
          type: 'image/png',
          form_factor: 'narrow' as const,
          label,
        })),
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
        // A file (robots.txt, a missing picture) is never answered with the app's page.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(?:\?.*)?$/],
        // Before the precache routes: it answers the share target's POST, which they never see. Then the
        // due-day reminders.
        importScripts: ['formatos_extrato.js', 'compartilhar_sw.js', 'avisos_sw.js'],
        // The first worker serves the page that installed it at once, so the app opens offline from the
        // second start on; a later one takes over only when asked.
        clientsClaim: true,
      },
    }),
  ],
  // The start chunk is about 390 KB before gzip (about 124 KB on the wire); the rest loads on demand.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The files an on-demand chunk needs are fetched by the app's loader (see importarPeloCarregador).
    modulePreload: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
