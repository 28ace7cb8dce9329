// Reads the settings and the month on screen from the device's database while the app's code is still on
// its way and being evaluated: opening the database is slow the first time in a page, and the app takes
// these two documents from here instead of waiting to read them itself. On a first visit it makes the
// database, in the layout the app's store makes (idb_store.ts), while the app's code downloads. The local
// build writes it into the page, so it runs while the page is parsed, and allows it by its hash in the page's
// Content-Security-Policy; the cloud build has its own (ler_vista.js).
// Whatever it meets (a record of another shape, an error, a database that does not open or answer), it ends
// with what it has read so far, and the app reads the rest itself; it never ends without settling.
(() => {
  const lidos = {};
  let fim = false;
  let terminar;
  // Documents read: their data, or null for one that is not there; a key left out was not read.
  window.__orlaviInicio = {
    banco: 'orlavi-financas',
    lidos: new Promise((ok) => {
      terminar = () => {
        fim = true;
        ok(lidos);
      };
    }),
  };
  // A read held up (another tab's long write, a slow disk) does not hold up the start.
  setTimeout(terminar, 1500);
  // A callback that throws ends the read instead of leaving it unsettled.
  const seguro =
    (f) =>
    (...a) => {
      if (fim) return;
      try {
        f(...a);
      } catch {
        terminar();
      }
    };
  const falhou = (e) => {
    e.preventDefault();
    terminar();
  };
  const objeto = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
  try {
    const pedido = indexedDB.open('orlavi-financas');
    pedido.onupgradeneeded = seguro(() => {
      pedido.result.createObjectStore('documentos').createIndex('colecao', 'colecao');
    });
    pedido.onsuccess = () => {
      const db = pedido.result;
      // Let go once the app has its own connection, or if another version is asked for.
      db.onversionchange = () => {
        db.close();
      };
      setTimeout(() => {
        db.close();
      }, 10000);
      seguro(() => {
        const loja = db.transaction('documentos', 'readonly').objectStore('documentos');
        // Only a record in the store's own layout is taken (the same checks as idb_store.ts); anything else
        // ends the read, and the app's own load sets it aside.
        const ler = (chave, depois) => {
          const r = loja.get(chave);
          r.onsuccess = seguro(() => {
            const v = r.result;
            const i = chave.lastIndexOf('/');
            if (v === undefined) lidos[chave] = null;
            else if (
              objeto(v) &&
              v.colecao === chave.slice(0, i) &&
              v.id === chave.slice(i + 1) &&
              objeto(v.dados)
            ) {
              lidos[chave] = v.dados;
            } else {
              terminar();
              return;
            }
            depois(lidos[chave]);
          });
          r.onerror = falhou;
        };
        const usuario = 'usuarios/local';
        ler(usuario, (dados) => {
          const atual = dados === null ? undefined : dados.atual;
          if (typeof atual === 'string' && /^[0-9]{1,6}-[0-9]{2}$/.test(atual)) {
            ler(`${usuario}/meses/${atual}`, terminar);
          } else if (dados === null) {
            // No settings yet: with no month either (by key, whatever its record holds), this is a first visit
            // and the app opens on its sample.
            const meses = `${usuario}/meses`;
            const contagem = loja.count(IDBKeyRange.bound(`${meses}/`, `${meses}0`, true, true));
            contagem.onsuccess = seguro(() => {
              window.__orlaviInicio.semMeses = contagem.result === 0;
              terminar();
            });
            contagem.onerror = falhou;
          } else terminar();
        });
      })();
    };
    pedido.onerror = falhou;
  } catch {
    // No IndexedDB here: the app says so itself.
    terminar();
  }
})();
