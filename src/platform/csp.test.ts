import { describe, expect, it } from 'vitest';
import hospedagem from '../../firebase.json';
import {
  opcoesCspDoAmbiente,
  politicaCsp,
  politicaCspHospedagem,
  scriptDaPagina,
  scriptDaPolitica,
} from './csp';
import _leitura from './ler_vista.js?raw';

async function hash(texto: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto));
  return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(d)))}'`;
}

const diretiva = (politica: string, nome: string) =>
  politica
    .split('; ')
    .find((d) => d.startsWith(`${nome} `))
    ?.slice(nome.length + 1)
    .split(' ');

const nuvem = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' };
const conexoesNuvem = [
  "'self'",
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://sheets.googleapis.com',
  'https://oauth2.googleapis.com',
];
const quadrosNuvem = ['https://*.firebaseapp.com', 'https://*.web.app'];
const cliente = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

describe('politicaCsp', () => {
  it('o cabeçalho da hospedagem é a política da versão de nuvem, com molduras proibidas', async () => {
    // The cloud page's two scripts as the build writes them: the early read, and the policy allowing it.
    const hashLeitura = await hash(scriptDaPagina(_leitura));
    const politica = politicaCsp({ ...opcoesCspDoAmbiente(nuvem), hashesScripts: [hashLeitura] });
    const hashPolitica = await hash(scriptDaPolitica(politica));
    const cabecalhos = hospedagem.hosting.headers.flatMap((h) => h.headers);
    expect(cabecalhos).toEqual([
      { key: 'Content-Security-Policy', value: politicaCspHospedagem(hashLeitura, hashPolitica) },
    ]);
    expect(politicaCspHospedagem(hashLeitura, hashPolitica)).toBe(
      `${politicaCsp({ ...opcoesCspDoAmbiente(nuvem), hashesScripts: [hashLeitura, hashPolitica] })}; frame-ancestors 'none'`,
    );
  });

  it.each([
    ['local', {}, ["'self'"], ["'self'"], ["'none'"]],
    ['cloud', nuvem, ["'self'", 'https://apis.google.com'], conexoesNuvem, quadrosNuvem],
    [
      'emulators',
      {
        ...nuvem,
        VITE_USAR_EMULADORES: 'true',
        VITE_EMULADOR_AUTH: '127.0.0.1:9170',
        VITE_EMULADOR_FIRESTORE: '127.0.0.1:8170',
      },
      ["'self'", 'https://apis.google.com'],
      [
        "'self'",
        'http://127.0.0.1:9170',
        'http://127.0.0.1:8170',
        'https://sheets.googleapis.com',
        'https://oauth2.googleapis.com',
      ],
      ['http://127.0.0.1:9170'],
    ],
    // Emulator settings without the cloud settings are a local build.
    ['emulators without cloud', { VITE_USAR_EMULADORES: '1' }, ["'self'"], ["'self'"], ["'none'"]],
    [
      'local with a Google client id',
      { VITE_GOOGLE_CLIENT_ID: ` ${cliente} ` },
      ["'self'", 'https://accounts.google.com/gsi/client'],
      ["'self'", 'https://accounts.google.com/gsi/', 'https://sheets.googleapis.com'],
      ['https://accounts.google.com/gsi/'],
    ],
    // Cloud mode reads the spreadsheet through Firebase's popup: the token client stays out.
    [
      'cloud with a Google client id',
      { ...nuvem, VITE_GOOGLE_CLIENT_ID: cliente },
      ["'self'", 'https://apis.google.com'],
      conexoesNuvem,
      quadrosNuvem,
    ],
  ])('%s: só as origens que o modo usa', (_modo, env, scripts, conexoes, quadros) => {
    const p = politicaCsp(opcoesCspDoAmbiente(env));
    expect(diretiva(p, 'default-src')).toEqual(["'self'"]);
    expect(diretiva(p, 'script-src')).toEqual(scripts);
    expect(diretiva(p, 'connect-src')).toEqual(conexoes);
    expect(diretiva(p, 'frame-src')).toEqual(quadros);
    expect(diretiva(p, 'object-src')).toEqual(["'none'"]);
    // No inline or evaluated script anywhere; styles may be inline (emotion).
    expect(p).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(p).not.toContain('frame-ancestors');
  });
});

describe('opcoesCspDoAmbiente', () => {
  it.each(['abc', 'https://evil.example/x.apps.googleusercontent.com', `${cliente} 'unsafe-inline'`])(
    'recusa a versão com um id de cliente Google malformado (%s)',
    (id) => {
      expect(() => opcoesCspDoAmbiente({ VITE_GOOGLE_CLIENT_ID: id })).toThrow(
        /VITE_GOOGLE_CLIENT_ID inválido/,
      );
    },
  );
});

describe('scriptDaPolitica', () => {
  it('acrescenta à cabeça a meta com a política exata, sem texto que feche o script', () => {
    // Quotes of both kinds and a closing tag: none may change what the tag says or end the script early.
    const politica = `default-src 'self'; x "</script><script>alert(1)</script>`;
    const script = scriptDaPolitica(politica);
    expect(script).not.toContain('</');
    const postas: Array<Record<string, unknown>> = [];
    const documento = {
      createElement: (nome: string) => ({ nome }),
      head: { append: (m: Record<string, unknown>) => postas.push(m) },
    };
    new Function('document', script)(documento);
    expect(postas).toEqual([{ nome: 'meta', httpEquiv: 'Content-Security-Policy', content: politica }]);
  });
});
