// Test-only stand-in for Google's token client script (Google Identity Services), served by the browser
// tests of the local build that has an OAuth client id, in place of the real one (the tests have no
// internet). It offers what the app uses, google.accounts.oauth2.initTokenClient(config) and the client's
// requestAccessToken(), as Google's does: a popup (which a browser opens only from a tap; when it cannot,
// error_callback gets "popup_failed_to_open"), a consent page in it, and the answer given to `callback`;
// closing the popup before answering gives error_callback "popup_closed". Unlike Google's, the popup does
// not close itself once answered: the test closes it, so no click of the test lands on a closing page. The consent page has three buttons: "Permitir"
// (a token with the scope asked for), "Permitir sem planilhas" (the person unticked the scope) and
// "Negar". Each request is kept in window.pedidosGis for the test to read.
(() => {
  let tokens = 0;
  const pedidos = [];
  window.pedidosGis = pedidos;

  function pedir(config) {
    pedidos.push({ client_id: config.client_id, scope: config.scope });
    const popup = window.open('', 'gis-substituto', 'popup,width=420,height=560');
    if (!popup) {
      setTimeout(() =>
        config.error_callback?.({ type: 'popup_failed_to_open', message: 'Failed to open popup' }),
      );
      return;
    }
    const vigia = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(vigia);
      config.error_callback?.({ type: 'popup_closed', message: 'Popup window closed' });
    }, 50);
    const doc = popup.document;
    doc.title = 'Google (substituto)';
    doc.body.replaceChildren();
    const responder = (resposta) => {
      clearInterval(vigia);
      doc.body.replaceChildren();
      setTimeout(() => config.callback(resposta));
    };
    const botoes = [
      [
        'Permitir',
        () => ({ access_token: `tok-gis-${++tokens}`, expires_in: 3599, scope: `email ${config.scope}` }),
      ],
      [
        'Permitir sem planilhas',
        () => ({ access_token: 'tok-sem-escopo', expires_in: 3599, scope: 'openid email' }),
      ],
      ['Negar', () => ({ error: 'access_denied' })],
    ];
    for (const [texto, resposta] of botoes) {
      const b = doc.createElement('button');
      b.textContent = texto;
      b.addEventListener('click', () => responder({ token_type: 'Bearer', ...resposta() }));
      doc.body.append(b);
    }
  }

  window.google = {
    accounts: {
      oauth2: {
        initTokenClient: (config) => ({ requestAccessToken: () => pedir(config) }),
      },
    },
  };
})();
