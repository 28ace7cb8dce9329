// The OAuth web client id that Google's token client is built with in local mode, a build-time setting:
// "<project number>-<id>.apps.googleusercontent.com". Read by ambiente.ts for the app and by csp.ts for the
// page's policy, so both take the same value or none.

const _forma = /^\d{1,20}-[0-9a-z]{1,64}\.apps\.googleusercontent\.com$/;

/** The trimmed id when `valor` is one, '' when it is empty; a malformed id is refused. */
export function lerClienteGoogle(valor: string | undefined): string {
  const t = (valor ?? '').trim();
  if (t === '' || _forma.test(t)) return t;
  throw new Error(
    `VITE_GOOGLE_CLIENT_ID inválido: "${t}" (esperado o id de um cliente OAuth web, ` +
      'como 123456789012-abc123.apps.googleusercontent.com)',
  );
}
