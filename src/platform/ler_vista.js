// Cloud mode's early read, the counterpart of ler_inicio.js: while the app's code and Firebase are still on
// their way, it reads the session Firebase Auth keeps in this browser and the last views the app kept
// (vista_guardada.ts writes them). It hands both over unchecked: the app takes a view only for the uid of
// that session, checks it like any stored document, and drops it when Auth names someone else. It never
// makes a database that is not there (Auth's own must be made by Auth), and it never ends without settling.
(() => {
  const lidos = {};
  let faltam = 2;
  let terminar;
  window.__orlaviInicio = {
    banco: 'orlavi-financas-vista',
    lidos: new Promise((ok) => {
      terminar = () => ok(lidos);
    }),
  };
  setTimeout(() => terminar(), 1500);
  const fim = () => {
    faltam -= 1;
    if (faltam === 0) terminar();
  };
  const ler = (nome, loja, chave) => {
    try {
      const pedido = indexedDB.open(nome);
      pedido.onupgradeneeded = () => pedido.transaction.abort();
      pedido.onsuccess = () => {
        const db = pedido.result;
        try {
          const r = db.transaction(loja, 'readonly').objectStore(loja).getAll();
          r.onsuccess = () => {
            lidos[chave] = r.result;
            db.close();
            fim();
          };
          r.onerror = (e) => {
            e.preventDefault();
            db.close();
            fim();
          };
        } catch {
          db.close();
          fim();
        }
      };
      pedido.onerror = (e) => {
        e.preventDefault();
        fim();
      };
    } catch {
      fim();
    }
  };
  ler('firebaseLocalStorageDb', 'firebaseLocalStorage', 'sessoes');
  ler('orlavi-financas-vista', 'vistas', 'vistas');
})();
