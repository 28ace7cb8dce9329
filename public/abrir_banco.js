// Warms the device's database while the app's code is still on its way and being evaluated: opening it is
// slow the first time in a page. A database not made yet is left unmade (the app creates it). A file of its
// own rather than inline, so the page's Content-Security-Policy needs no exception for it.
(() => {
  try {
    const pedido = indexedDB.open('orlavi-financas');
    pedido.onupgradeneeded = () => {
      pedido.transaction.abort();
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
    };
    pedido.onerror = (e) => {
      e.preventDefault();
    };
  } catch {
    // No IndexedDB here: the app says so itself.
  }
})();
