import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['assets/icon/icon.png', 'assets/icon/icon.svg'],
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
      },
      workbox: {
        // The icons (public/assets/icon) and the manifest are added by the plugin with their revisions;
        // globbing them too would list them twice, once as if hashed, and the worker would refuse to install.
        globPatterns: ['**/*.{js,css,html}'],
        navigateFallback: 'index.html',
      },
    }),
  ],
  // The start chunk is about 550 KB before gzip (about 170 KB on the wire); the rest loads on demand.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Every browser the app runs on preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
