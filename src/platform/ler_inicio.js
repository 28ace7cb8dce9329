// Reads the settings and the month on screen from the device's database while the app's code is still on
// its way and being evaluated: opening the database is slow the first time in a page, and the app takes
// these two documents from here instead of waiting to read them itself. On a first visit it makes the
// database, in the layout the app's store makes (idb_store.ts), while the app's code downloads. The local
// build writes it into the page, so it runs while the page is parsed, and allows it by its hash in the page's
// Content-Security-Policy; the cloud build has no use for it.
(() => {
  const lidos = {};
  let terminar;
  // Documents read: their data, or null for one that is not there; a key left out was not read.
  window.__orlaviInicio = {
    banco: 'orlavi-financas',
    lidos: new Promise((ok) => {
      terminar = () => ok(lidos);
    }),
  };
  try {
    const pedido = indexedDB.open('orlavi-financas');
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore('documentos').createIndex('colecao', 'colecao');
    };
    pedido.onsuccess = () => {
      const db = pedido.result;
      // Let go once the app has its own connection, or if another version is asked for.
      db.onversionchange = () => {
        db.close();
      };
      setTimeout(() => {
        db.close();
      }, 10000);
      let loja;
      try {
        loja = db.transaction('documentos', 'readonly').objectStore('documentos');
      } catch {
        terminar();
        return;
      }
      const ler = (chave, depois) => {
        const r = loja.get(chave);
        r.onsuccess = () => {
          const dados = r.result === undefined ? null : r.result.dados;
          lidos[chave] = dados;
          depois(dados);
        };
        r.onerror = (e) => {
          e.preventDefault();
          terminar();
        };
      };
      const usuario = 'usuarios/local';
      ler(usuario, (dados) => {
        const atual = dados === null || typeof dados !== 'object' ? undefined : dados.atual;
        if (typeof atual === 'string' && /^[0-9]{1,6}-[0-9]{2}$/.test(atual)) {
          ler(`${usuario}/meses/${atual}`, terminar);
        } else if (dados === null) {
          // No settings yet: with no month either, this is a first visit and the app opens on its sample.
          const contagem = loja.index('colecao').count(`${usuario}/meses`);
          contagem.onsuccess = () => {
            window.__orlaviInicio.semMeses = contagem.result === 0;
            terminar();
          };
          contagem.onerror = (e) => {
            e.preventDefault();
            terminar();
          };
        } else terminar();
      });
    };
    pedido.onerror = (e) => {
      e.preventDefault();
      terminar();
    };
  } catch {
    // No IndexedDB here: the app says so itself.
    terminar();
  }
})();
