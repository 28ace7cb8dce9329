// Stored data for the browser benchmarks, in the documents' JSON form (the shape MesData.toJson writes), and
// the code that writes it into the app's IndexedDB database before the app starts.

const NOMES_MES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** The built-in settings, as the settings object stored in the user document. */
export const CONFIG = {
  salarioMinimo: 1621.0,
  percentualPensao: 0.55,
  valorHora: 37.286,
  auxAlimentacaoPorDia: 23.5,
  horasPorDia: 8.0,
  chavePlanilha: '',
  celulaHoras: 'E1',
};

export function chave(ano, mes) {
  return `${ano}-${String(mes).padStart(2, '0')}`;
}

/** A value with cents that changes along `i`, so the lists are not all alike. */
function valor(i, base) {
  return Math.round((base + ((i * 37.91) % 400)) * 100) / 100;
}

function lancamento(nome, v, fixo = false, pago = false) {
  return { nome, valor: v, fixo, pago };
}

function itens(prefixo, n) {
  return Array.from({ length: n }, (_, i) => ({
    descricao: `${prefixo} ${String(i + 1).padStart(2, '0')}`,
    valor: valor(i, 12),
    data: null,
    fixo: false,
  }));
}

function mes(ano, m, listas) {
  return {
    ano,
    mes: m,
    mesReferenciaPonto: NOMES_MES[(m + 10) % 12],
    salarioBruto: 6525.0,
    descontoSalario: 2187.0,
    valeDesenvolvimento: 1800.0,
    planoSaude: 497.0,
    inss: 219.06,
    multiBeneficios: 110.0,
    diasUteisManual: null,
    feriados: 1,
    horasTrabalhadasSeg: 189 * 3600 + 48 * 60,
    fimPonto: null,
    receitas: [],
    pensaoPaga: false,
    quiranaPaga: false,
    ...listas,
  };
}

/** A month shaped like the sample one: 8 expenses, 2 credits, 4 visits, 2 bills (35 items and none). */
export function mesComoExemplo(ano, m) {
  return mes(ano, m, {
    despesas: [
      lancamento('Aluguel', 1350.0, true),
      lancamento('Internet', 150.0, true),
      lancamento('Comida', 500.0, true),
      lancamento('Luz', valor(m, 120)),
      lancamento('Agua', valor(m + 3, 40)),
      lancamento('Mercado do mês', valor(m + 7, 300)),
      lancamento('Estorno academia', -74.0),
      lancamento('Streaming (cancelado)', 0.0),
    ],
    creditos: [lancamento('Guardado', 1352.0), lancamento('Dinheiro', 370.0)],
    quirana: Array.from({ length: 4 }, () => ({
      descricao: 'Faxina semanal',
      valor: 130.0,
      confirmada: true,
    })),
    cartoes: [
      { nome: 'Cartão Nu Bank', itens: itens('Compra', 35), paga: false },
      { nome: 'Cartão BTG', itens: [], paga: false },
    ],
  });
}

/** A heavy month for the tick figure: 100 loose expenses and 5 bills of 40 items. */
export function mesPesado(ano, m) {
  return mes(ano, m, {
    despesas: Array.from({ length: 100 }, (_, i) =>
      lancamento(`Despesa ${String(i + 1).padStart(3, '0')}`, valor(i, 20), i % 10 === 0),
    ),
    creditos: [lancamento('Guardado', 1352.0)],
    quirana: Array.from({ length: 4 }, () => ({
      descricao: 'Faxina semanal',
      valor: 130.0,
      confirmada: true,
    })),
    cartoes: Array.from({ length: 5 }, (_, c) => ({
      nome: `Cartão ${c + 1}`,
      itens: itens(`Compra ${c + 1}`, 40),
      paga: false,
    })),
  });
}

/** `n` consecutive months ending at (ano, m), each shaped like the sample. */
export function mesesAte(ano, m, n) {
  const lista = [];
  let a = ano;
  let k = m;
  for (let i = 0; i < n; i++) {
    lista.push(mesComoExemplo(a, k));
    k -= 1;
    if (k === 0) {
      k = 12;
      a -= 1;
    }
  }
  return lista.reverse();
}

/**
 * Runs in the page (page.evaluate): writes the user document and `meses` into the app's database, with the
 * layout of its IndexedDB store (one object store of records keyed by the document path, indexed by
 * collection path).
 */
export function semearNoNavegador({ uid, atual, config, meses }) {
  return new Promise((ok, falha) => {
    const pedido = indexedDB.open('orlavi-financas', 1);
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore('documentos').createIndex('colecao', 'colecao');
    };
    pedido.onerror = () => falha(pedido.error);
    pedido.onsuccess = () => {
      const db = pedido.result;
      const tx = db.transaction('documentos', 'readwrite');
      const loja = tx.objectStore('documentos');
      loja.put({ colecao: 'usuarios', id: uid, dados: { atual, config } }, `usuarios/${uid}`);
      for (const m of meses) {
        const id = `${m.ano}-${String(m.mes).padStart(2, '0')}`;
        loja.put({ colecao: `usuarios/${uid}/meses`, id, dados: m }, `usuarios/${uid}/meses/${id}`);
      }
      tx.oncomplete = () => {
        db.close();
        ok(meses.length);
      };
      tx.onerror = () => falha(tx.error);
    };
  });
}
