// The page's Content-Security-Policy, fixed at build time for each mode: the built index.html carries it in
// a meta tag (in the local build, its first script writes that tag), and Firebase Hosting sends the cloud
// build's as a header (firebase.json), where it also forbids framing. Only the origins the mode talks to
// are allowed.

export interface OpcoesCsp {
  /** Cloud mode: Firebase Auth with Google, Firestore and the Sheets API. */
  readonly nuvem: boolean;
  /** Local mode with Google's token client (a build given an OAuth client id): the Sheets API too. */
  readonly tokenGoogle?: boolean | undefined;
  /** The emulators' host:porta, in a build that talks to them instead of the real services. */
  readonly emuladores?: { readonly auth: string; readonly firestore: string } | undefined;
  /** Scripts written into the page, allowed by their hashes ("'sha256-…'"). */
  readonly hashesScripts?: readonly string[] | undefined;
}

// Firebase Auth's popup flow loads Google's gapi script, which puts the auth domain's helper page in a
// frame. The auth domain is the project's <id>.firebaseapp.com (or .web.app), or the page's own domain.
const _scriptGoogle = 'https://apis.google.com';
const _dominiosAuth = ['https://*.firebaseapp.com', 'https://*.web.app'];
const _apisNuvem = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];
const _sheets = 'https://sheets.googleapis.com';
// Where the spreadsheet token's scopes are checked.
const _tokeninfo = 'https://oauth2.googleapis.com';
// Google's token client: its script, and the paths its own code talks to and frames.
const _scriptTokenGoogle = 'https://accounts.google.com/gsi/client';
const _tokenGoogle = 'https://accounts.google.com/gsi/';

// The OAuth web client id of Google's token client in local mode, "<project number>-<id>.apps.
// googleusercontent.com", checked when the build reads it for the page's policy: a build with a malformed
// one fails, so the app (ambiente.ts) takes it as it is.
const _formaCliente = /^\d{1,20}-[0-9a-z]{1,64}\.apps\.googleusercontent\.com$/;

/** The trimmed id when `valor` is one, '' when it is empty; a malformed id is refused. */
function _lerClienteGoogle(valor: string | undefined): string {
  const t = (valor ?? '').trim();
  if (t === '' || _formaCliente.test(t)) return t;
  throw new Error(
    `VITE_GOOGLE_CLIENT_ID inválido: "${t}" (esperado o id de um cliente OAuth web, ` +
      'como 123456789012-abc123.apps.googleusercontent.com)',
  );
}

/** The policy, without frame-ancestors (which a meta tag cannot carry). */
export function politicaCsp(o: OpcoesCsp): string {
  const emul = o.nuvem ? o.emuladores : undefined;
  const token = !o.nuvem && o.tokenGoogle === true;
  const conexoes = !o.nuvem
    ? token
      ? [_tokenGoogle, _sheets]
      : []
    : emul
      ? [`http://${emul.auth}`, `http://${emul.firestore}`, _sheets, _tokeninfo]
      : [..._apisNuvem, _sheets, _tokeninfo];
  const quadros = !o.nuvem
    ? token
      ? [_tokenGoogle]
      : ["'none'"]
    : emul
      ? [`http://${emul.auth}`]
      : _dominiosAuth;
  const scripts = o.nuvem ? [_scriptGoogle] : token ? [_scriptTokenGoogle] : [];
  const diretivas: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(o.hashesScripts ?? []), ...scripts]],
    // Emotion (MUI) writes its styles into <style> elements and style attributes at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...conexoes]],
    ['frame-src', quadros],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return diretivas.map(([nome, fontes]) => `${nome} ${fontes.join(' ')}`).join('; ');
}

/**
 * A script that appends the policy's meta tag to the head, for a page whose first script it is. `<` is
 * written escaped, so no text of the policy can end the script element.
 */
export function scriptDaPolitica(politica: string): string {
  const texto = JSON.stringify(politica).replaceAll('<', '\\u003c');
  return `(()=>{const m=document.createElement('meta');m.httpEquiv='Content-Security-Policy';m.content=${texto};document.head.append(m)})()`;
}

/**
 * The hosting header: the cloud policy with the page's early read allowed by its hash (`hashLeitura`), and
 * the page's first script, which writes that policy, by `hashPolitica`; no page may frame this one.
 */
export function politicaCspHospedagem(hashLeitura: string, hashPolitica: string): string {
  return `${politicaCsp({ nuvem: true, hashesScripts: [hashLeitura, hashPolitica] })}; frame-ancestors 'none'`;
}

/** A script written into the page as the build writes it: without its comment lines, for the source's readers. */
export function scriptDaPagina(fonte: string): string {
  return fonte
    .split('\n')
    .filter((l) => !l.trimStart().startsWith('//'))
    .join('\n');
}

/**
 * The options of the build whose VITE_* settings are `env`, read as the app reads them (ambiente.ts): cloud
 * mode when the API key and project are given, the emulators when VITE_USAR_EMULADORES says so, Google's
 * token client in local mode when VITE_GOOGLE_CLIENT_ID is given (a malformed one fails the build).
 */
export function opcoesCspDoAmbiente(env: Readonly<Record<string, string | undefined>>): OpcoesCsp {
  const texto = (nome: string) => (env[nome] ?? '').trim();
  const nuvem = texto('VITE_FIREBASE_API_KEY') !== '' && texto('VITE_FIREBASE_PROJECT_ID') !== '';
  const cliente = _lerClienteGoogle(env.VITE_GOOGLE_CLIENT_ID);
  if (!nuvem) return cliente === '' ? { nuvem } : { nuvem, tokenGoogle: true };
  if (!['1', 'true', 'sim'].includes(texto('VITE_USAR_EMULADORES').toLowerCase())) return { nuvem };
  return {
    nuvem,
    emuladores: {
      auth: texto('VITE_EMULADOR_AUTH') || '127.0.0.1:9099',
      firestore: texto('VITE_EMULADOR_FIRESTORE') || '127.0.0.1:8080',
    },
  };
}
