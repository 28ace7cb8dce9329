// Test-only stand-in for Google's gapi loader script, served by the cloud-mode browser tests in place of the
// real one (the tests have no internet). The Firebase Auth popup flow needs only this much of it:
//   - the loader: run the `onload` callback named in this script's URL, and `window.gapi_onload`;
//   - gapi.load('gapi.iframes', { callback }) and gapi.iframes.CROSS_ORIGIN_IFRAMES_FILTER;
//   - in the app page: gapi.iframes.getContext().open({ url, where, attributes }, cb), which puts the Auth
//     emulator's helper iframe in the page and returns a handle with restyle, ping, register and send;
//   - in that helper iframe: gapi.iframes.getContext().getParentIframe(), a handle on the app page with
//     register and send.
// `send(name, data, cb)` runs the other side's handler registered for `name` and calls `cb` with the list of
// its results, as gapi does. The two sides talk by postMessage, each only to the window and origin it
// expects. The emulator's sign-in popup hands its result to the helper iframe itself (both are served by
// the emulator, same origin); the helper forwards it to the app page through this channel.
(() => {
  const CANAL = 'orlavi-gapi-substituto';
  const script = document.currentScript;
  const parametros = script?.src ? new URL(script.src).searchParams : new URLSearchParams();
  const filtro = () => true;

  function seguro(f, ...args) {
    try {
      f(...args);
    } catch {
      // Like gapi, a callback's failure stays inside it. (The SDK's web-storage callback always throws
      // once it has its answer.)
    }
  }

  /** One side of the channel, talking to `janela` at `origem`. */
  class Ponta {
    constructor(janela, origem) {
      this.janela = janela;
      this.origem = origem;
      this.tratadores = new Map();
      this.semTratador = new Map();
      this.retornos = new Map();
      this.proximo = 1;
      this.pronta = false;
      this.fila = [];
      this.aoFicarPronta = [];
    }

    postar(m) {
      this.janela.postMessage({ canal: CANAL, ...m }, this.origem);
    }

    ficarPronta() {
      if (this.pronta) return;
      this.pronta = true;
      for (const m of this.fila.splice(0)) this.postar(m);
      for (const f of this.aoFicarPronta.splice(0)) seguro(f);
    }

    register(nome, tratador) {
      this.tratadores.set(nome, tratador);
      // Messages that came before their handler get it now.
      const esperando = this.semTratador.get(nome) ?? [];
      this.semTratador.delete(nome);
      for (const m of esperando) this.tratar(m);
    }

    send(nome, dados, retorno) {
      const id = this.proximo++;
      if (typeof retorno === 'function') this.retornos.set(id, retorno);
      const m = { tipo: 'enviar', nome, dados, id };
      if (this.pronta) this.postar(m);
      else this.fila.push(m);
    }

    tratar(m) {
      const tratador = this.tratadores.get(m.nome);
      if (!tratador) {
        const lista = this.semTratador.get(m.nome) ?? [];
        lista.push(m);
        this.semTratador.set(m.nome, lista);
        return;
      }
      Promise.resolve()
        .then(() => tratador(m.dados))
        .then(
          (r) => this.postar({ tipo: 'resposta', id: m.id, resultados: r === undefined ? [] : [r] }),
          () => this.postar({ tipo: 'resposta', id: m.id, resultados: [] }),
        );
    }

    receber(m) {
      if (m.tipo === 'pronta') this.ficarPronta();
      else if (m.tipo === 'enviar') this.tratar(m);
      else if (m.tipo === 'resposta') {
        const retorno = this.retornos.get(m.id);
        this.retornos.delete(m.id);
        if (retorno) seguro(retorno, m.resultados);
      }
    }
  }

  /** The app page's handle on an iframe it opened. */
  class Iframe extends Ponta {
    constructor(elemento, origem) {
      super(elemento.contentWindow, origem);
      this.elemento = elemento;
    }

    restyle(_estilo, retorno) {
      if (retorno) setTimeout(retorno);
      return Promise.resolve([]);
    }

    ping(retorno) {
      return new Promise((ok) => {
        const responder = () => {
          if (retorno) seguro(retorno);
          ok([]);
        };
        if (this.pronta) responder();
        else this.aoFicarPronta.push(responder);
      });
    }

    getIframeEl() {
      return this.elemento;
    }
  }

  const abertos = [];
  let pai;

  window.addEventListener('message', (e) => {
    const m = e.data;
    if (typeof m !== 'object' || m === null || m.canal !== CANAL) return;
    if (pai && e.source === window.parent && e.origin === pai.origem) {
      pai.receber(m);
      return;
    }
    const iframe = abertos.find((i) => i.janela === e.source && i.origem === e.origin);
    if (iframe) iframe.receber(m);
  });

  const contexto = {
    open(opcoes, aoAbrir) {
      const url = new URL(String(opcoes.url), location.href);
      // The helper learns our origin from the fragment, which its own page does not read.
      url.hash = `pai=${encodeURIComponent(location.origin)}`;
      const elemento = document.createElement('iframe');
      for (const [nome, valor] of Object.entries(opcoes.attributes ?? {})) {
        if (nome === 'style' && typeof valor === 'object') Object.assign(elemento.style, valor);
        else elemento.setAttribute(nome, String(valor));
      }
      elemento.src = url.href;
      (opcoes.where ?? document.body).appendChild(elemento);
      const iframe = new Iframe(elemento, url.origin);
      abertos.push(iframe);
      return Promise.resolve(aoAbrir ? aoAbrir(iframe) : undefined).then(() => iframe);
    },
    getParentIframe() {
      if (!pai) {
        const origem = new URLSearchParams(location.hash.slice(1)).get('pai');
        if (!origem || window.parent === window) throw new Error('gapi substituto: sem página mãe');
        pai = new Ponta(window.parent, origem);
        pai.ficarPronta();
        pai.postar({ tipo: 'pronta' });
      }
      return pai;
    },
  };

  window.gapi = {
    load(_recurso, opcoes) {
      const callback = typeof opcoes === 'function' ? opcoes : opcoes?.callback;
      if (callback) setTimeout(callback);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: filtro,
      Iframe,
      getContext: () => contexto,
    },
  };

  const aoCarregar = parametros.get('onload');
  setTimeout(() => {
    if (aoCarregar && typeof window[aoCarregar] === 'function') window[aoCarregar]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  });
})();
