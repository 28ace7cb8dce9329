// Part of the service worker: the due-day reminders. The app keeps in IndexedDB ("orlavi-avisos") the
// coming due days of the unpaid bills (src/platform/avisos_idb.ts); on a periodic background sync, or when
// the app asks at its start, the bills due today or tomorrow are shown as notifications, each one once for
// the same bill and day. A tap opens that bill.
const BANCO_AVISOS = 'orlavi-avisos';
const LOJA_AVISOS = 'dados';
const TAG_AVISOS = 'orlavi-vencimentos';

self.addEventListener('periodicsync', (evento) => {
  if (evento.tag === TAG_AVISOS) evento.waitUntil(avisarVencimentos());
});

self.addEventListener('message', (evento) => {
  if (evento.data?.tipo === 'avisar-vencimentos') evento.waitUntil(avisarVencimentos());
});

self.addEventListener('notificationclick', (evento) => {
  const url = evento.notification.data?.url;
  if (evento.notification.tag?.startsWith('vencimento:') !== true || typeof url !== 'string') return;
  evento.notification.close();
  evento.waitUntil(abrirNoApp(url));
});

function doisDigitos(n) {
  return String(n).padStart(2, '0');
}

/** The local calendar day of `d`, "AAAA-MM-DD". */
function diaDe(d) {
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
}

/** "AAAA-MM-DD" as a count of days (UTC noon, so no daylight-saving hour moves it). */
function numeroDoDia(texto) {
  const [a, m, d] = texto.split('-').map(Number);
  return Math.round(Date.UTC(a, m - 1, d, 12) / 86_400_000);
}

function textoValido(v) {
  return typeof v === 'string' && v.length > 0 && v.length <= 200;
}

/** The reminders of `hoje` from the stored record; anything of the wrong shape is left out. */
function avisosDoDia(registro, hoje) {
  const itens = Array.isArray(registro?.itens) ? registro.itens : [];
  const avisos = [];
  for (const i of itens) {
    if (![i?.mes, i?.id, i?.nome, i?.valor].every(textoValido)) continue;
    if (typeof i.vence !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(i.vence)) continue;
    const faltam = numeroDoDia(i.vence) - numeroDoDia(hoje);
    if (faltam !== 0 && faltam !== 1) continue;
    const busca = new URLSearchParams({ acao: 'abrir-fatura', mes: i.mes, fatura: i.id });
    avisos.push({
      chave: `${i.mes}|${i.id}|${hoje}`,
      titulo: `${i.nome} vence ${faltam === 0 ? 'hoje' : 'amanhã'} · ${i.valor}`,
      url: new URL(`./?${busca}`, self.registration.scope).href,
    });
  }
  return avisos;
}

function abrirBanco() {
  return new Promise((ok, falha) => {
    const pedido = indexedDB.open(BANCO_AVISOS, 1);
    pedido.onupgradeneeded = () => {
      if (!pedido.result.objectStoreNames.contains(LOJA_AVISOS)) pedido.result.createObjectStore(LOJA_AVISOS);
    };
    pedido.onsuccess = () => ok(pedido.result);
    pedido.onerror = () => falha(pedido.error);
  });
}

/**
 * The reminders due now and not shown yet, marked as shown in the same transaction that reads them: a sync
 * and a start at the same moment never both take one.
 */
async function tomarAvisos(hoje) {
  const db = await abrirBanco();
  try {
    return await new Promise((ok, falha) => {
      const tx = db.transaction(LOJA_AVISOS, 'readwrite');
      const loja = tx.objectStore(LOJA_AVISOS);
      let novos = [];
      const registro = loja.get('proximos');
      const mostrados = loja.get('mostrados');
      mostrados.onsuccess = () => {
        const vistos = Array.isArray(mostrados.result)
          ? mostrados.result.filter((c) => typeof c === 'string')
          : [];
        novos = avisosDoDia(registro.result, hoje).filter((a) => !vistos.includes(a.chave));
        // Only the last few weeks' marks are kept: older days never come again.
        const recentes = vistos.filter((c) => numeroDoDia(hoje) - numeroDoDia(c.split('|')[2] ?? hoje) <= 40);
        loja.put([...recentes, ...novos.map((a) => a.chave)], 'mostrados');
      };
      tx.oncomplete = () => ok(novos);
      tx.onerror = () => falha(tx.error);
    });
  } finally {
    db.close();
  }
}

async function avisarVencimentos() {
  if (self.Notification?.permission !== 'granted') return;
  const avisos = await tomarAvisos(diaDe(new Date()));
  for (const a of avisos) {
    await self.registration.showNotification(a.titulo, {
      tag: `vencimento:${a.chave}`,
      lang: 'pt-BR',
      icon: new URL('./assets/icon/icon-192.png', self.registration.scope).href,
      data: { url: a.url },
    });
  }
}

/** The app's window on the bill: the open one, taken to that address, or a new one. */
async function abrirNoApp(url) {
  const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const janela = janelas.find((j) => new URL(j.url).origin === self.location.origin);
  if (janela === undefined) {
    await self.clients.openWindow(url);
    return;
  }
  await janela.focus();
  try {
    await janela.navigate(url);
  } catch {
    // A window this worker does not control cannot be taken elsewhere.
    await self.clients.openWindow(url);
  }
}
