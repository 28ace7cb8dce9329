/// <reference types="vite/client" />

/** The app's version (package.json), set at build time. */
declare const __VERSAO_APP__: string;

/** Cloud mode, as the build found the Firebase settings. */
declare const __MODO_NUVEM__: boolean;
