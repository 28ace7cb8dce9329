// The app's security rules (firestore.rules) on Google's Firestore emulator: who may read and write, and
// which documents they may write.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  setLogLevel,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disponibilidade, type Emulador, start, stop } from '../../scripts/firestore_emulator.mjs';
import { mesExemplo } from '../data/dados_exemplo';
import { comEscolhasImportacao } from '../domain/escolhas_importacao';
import type { ObjetoJson } from '../domain/json';
import { ConfiguracaoGlobal } from '../domain/mes_data';

const PROJETO = 'demo-orlavi';
const situacao = disponibilidade();
if (situacao.motivo) console.log(`Firestore: regras no emulador PULADAS — ${situacao.motivo}`);

setLogLevel('silent');

let emulador: Emulador | undefined;
const apps: FirebaseApp[] = [];
let contador = 0;

function cliente(uid?: string): Firestore {
  if (!emulador) throw new Error('Emulador não iniciado');
  const app = initializeApp({ projectId: PROJETO, apiKey: 'chave-de-teste' }, `regras-${apps.length}`);
  apps.push(app);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(
    db,
    emulador.host,
    emulador.porta,
    uid ? { mockUserToken: { sub: uid, user_id: uid } } : {},
  );
  return db;
}

/** A fresh user and a client signed in as them. */
function novoUsuario() {
  const uid = `u${Date.now().toString(36)}${++contador}`;
  return { uid, db: cliente(uid) };
}

/** Writes past the rules, as the project's administrator (to seed what the app could not write). */
async function gravarComoAdmin(caminho: string, campos: Record<string, unknown>): Promise<void> {
  const base = `http://${emulador!.host}:${emulador!.porta}/v1/projects/${PROJETO}/databases/(default)/documents`;
  const r = await fetch(`${base}/${caminho}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: campos }),
  });
  if (!r.ok) throw new Error(`${r.status} ${await r.text()}`);
}

const recusado = { code: 'permission-denied' };
const mes: ObjetoJson = mesExemplo.toJson();
const config: ObjetoJson = ConfiguracaoGlobal.padrao.copyWith({ chavePlanilha: '1AbC-d_9' }).toJson();
const semCampo = (o: ObjetoJson, k: string): ObjetoJson =>
  Object.fromEntries(Object.entries(o).filter(([c]) => c !== k));
const itens = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ nome: `d${i}`, valor: 1, fixo: false, pago: false }));

describe.skipIf(!situacao.jar)('regras do Firestore (emulador)', () => {
  beforeAll(async () => {
    emulador = await start({ jar: situacao.jar! });
  });

  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    if (emulador) await stop(emulador);
  });

  // [case, document path under usuarios/{uid}, data]
  const aceitos: Array<[string, string, ObjetoJson]> = [
    ['o documento do usuário como o app grava', '', { config, atual: '2026-06', versaoFormato: 1 }],
    [
      'o documento do usuário de uma versão anterior, sem a versão do formato',
      '',
      { config, atual: '2026-06' },
    ],
    ['só "atual"', '', { atual: '2026-12' }],
    [
      'configuração sem chave e com nulos lidos como padrão',
      '',
      { config: { ...config, chavePlanilha: '', horasPorDia: null } },
    ],
    ['configuração com chaves a mais', '', { config: { ...config, tema: 'escuro' } }],
    [
      'configuração com os avisos de vencimento ligados',
      '',
      { config: { ...config, avisarVencimentos: true } },
    ],
    [
      'configuração com as escolhas de importação guardadas pelo app',
      '',
      {
        config: comEscolhasImportacao(ConfiguracaoGlobal.fromJson(config), 'Cartão Nu Bank', {
          colunas: {
            cabecalho: 'k1',
            mapeamento: {
              data: 0,
              descricao: [1, 2],
              valor: 3,
              debito: undefined,
              credito: undefined,
              negativo: 'compra',
            },
          },
          ignorar: ['a1', 'b2'],
          esquecer: [],
        }).toJson(),
      },
    ],
    ['o mês como o app grava', '/meses/2026-06', { ...mes, versaoFormato: 1 }],
    ['o mês de uma versão anterior, sem a versão do formato', '/meses/2026-06', mes],
    [
      'o mês com chaves a mais, no topo e nas entradas',
      '/meses/2026-06',
      { ...mes, versao: 2, despesas: [{ nome: 'x', valor: 1, id: 'abc', nota: 'n' }] },
    ],
    [
      'a despesa fixa em débito automático',
      '/meses/2026-06',
      {
        ...mes,
        despesas: [{ nome: 'Luz', valor: 90, fixo: true, pago: true, id: 'l1', debitoAutomatico: true }],
      },
    ],
    [
      'o mês sem contagem manual nem fim do ponto',
      '/meses/2026-06',
      { ...mes, diasUteisManual: null, fimPonto: null },
    ],
    [
      'o mês sem as chaves opcionais',
      '/meses/2026-06',
      semCampo(semCampo(semCampo(mes, 'cartoes'), 'feriados'), 'multiBeneficios'),
    ],
    ['5.000 despesas', '/meses/2026-06', { ...mes, despesas: itens(5000) }],
    ['o primeiro mês guardado', '/meses/1900-01', { ...mes, ano: 1900, mes: 1 }],
    ['o último mês guardado', '/meses/2200-12', { ...mes, ano: 2200, mes: 12 }],
    ['"atual" no último mês', '', { atual: '2200-12' }],
  ];

  it.each(aceitos)('aceita %s', async (_caso, caminho, dados) => {
    const { uid, db } = novoUsuario();
    await setDoc(doc(db, `usuarios/${uid}${caminho}`), dados);
    expect((await getDoc(doc(db, `usuarios/${uid}${caminho}`))).data()).toEqual(dados);
  });

  const recusados: Array<[string, string, ObjetoJson]> = [
    ['um campo desconhecido no documento do usuário', '', { atual: '2026-06', admin: true }],
    ['"atual" fora da forma AAAA-MM', '', { atual: '2026-6' }],
    ['"atual" numérico', '', { atual: 202606 }],
    ['"config" que não é objeto', '', { config: 'x' }],
    ['configuração sem "valorHora"', '', { config: semCampo(config, 'valorHora') }],
    ['configuração com texto onde vai número', '', { config: { ...config, salarioMinimo: '1621' } }],
    ['avisos de vencimento que não são sim ou não', '', { config: { ...config, avisarVencimentos: 'sim' } }],
    ['chave da planilha com ".."', '', { config: { ...config, chavePlanilha: '..' } }],
    ['chave da planilha com "/"', '', { config: { ...config, chavePlanilha: 'a/b' } }],
    ['célula enorme', '', { config: { ...config, celulaHoras: 'E'.repeat(21) } }],
    ['um "meses" legado novo', '', { atual: '2026-06', meses: [mes] }],
    ['mês com nome fora da forma AAAA-MM', '/meses/2026-6', { ...mes, mes: 6 }],
    ['mês 13', '/meses/2026-13', { ...mes, mes: 13 }],
    ['mês antes de 1900', '/meses/0999-01', { ...mes, ano: 999, mes: 1 }],
    ['mês de 1899', '/meses/1899-12', { ...mes, ano: 1899, mes: 12 }],
    ['mês depois de 2200', '/meses/2201-01', { ...mes, ano: 2201, mes: 1 }],
    ['"atual" antes de 1900', '', { atual: '0999-01' }],
    ['"atual" depois de 2200', '', { atual: '2201-01' }],
    ['mês cujo nome não é o seu ano e mês', '/meses/2026-07', mes],
    ['mês sem "salarioBruto"', '/meses/2026-06', semCampo(mes, 'salarioBruto')],
    ['valor em texto', '/meses/2026-06', { ...mes, salarioBruto: '6525' }],
    ['feriados fracionários', '/meses/2026-06', { ...mes, feriados: 1.5 }],
    ['horas em texto', '/meses/2026-06', { ...mes, horasTrabalhadasSeg: '10' }],
    ['despesas que não são lista', '/meses/2026-06', { ...mes, despesas: { a: 1 } }],
    ['5.001 despesas', '/meses/2026-06', { ...mes, despesas: itens(5001) }],
    [
      'referência de 1.000.000 caracteres',
      '/meses/2026-06',
      { ...mes, mesReferenciaPonto: 'x'.repeat(1_000_000) },
    ],
    ['"pensaoPaga" em texto', '/meses/2026-06', { ...mes, pensaoPaga: 'sim' }],
    ['versão do formato em texto no mês', '/meses/2026-06', { ...mes, versaoFormato: '1' }],
    ['versão do formato fracionária no usuário', '', { atual: '2026-06', versaoFormato: 1.5 }],
    ['outra coleção do usuário', '/notas/a', { x: 1 }],
    ['uma subcoleção do mês', '/meses/2026-06/notas/a', { x: 1 }],
  ];

  it.each(recusados)('recusa %s', async (_caso, caminho, dados) => {
    const { uid, db } = novoUsuario();
    await expect(setDoc(doc(db, `usuarios/${uid}${caminho}`), dados)).rejects.toMatchObject(recusado);
  });

  it('recusa documentos fora de "usuarios"', async () => {
    const { uid, db } = novoUsuario();
    await expect(setDoc(doc(db, `outros/${uid}`), { atual: '2026-06' })).rejects.toMatchObject(recusado);
    await expect(getDoc(doc(db, `outros/${uid}`))).rejects.toMatchObject(recusado);
  });

  it('só o dono lê, grava e apaga; sem login nada', async () => {
    const dono = novoUsuario();
    await setDoc(doc(dono.db, `usuarios/${dono.uid}`), { atual: '2026-06' });
    await setDoc(doc(dono.db, `usuarios/${dono.uid}/meses/2026-06`), mes);
    for (const db of [novoUsuario().db, cliente()]) {
      await expect(getDoc(doc(db, `usuarios/${dono.uid}`))).rejects.toMatchObject(recusado);
      await expect(getDocs(collection(db, `usuarios/${dono.uid}/meses`))).rejects.toMatchObject(recusado);
      await expect(
        setDoc(doc(db, `usuarios/${dono.uid}/meses/2026-07`), { ...mes, mes: 7 }),
      ).rejects.toMatchObject(recusado);
      await expect(deleteDoc(doc(db, `usuarios/${dono.uid}/meses/2026-06`))).rejects.toMatchObject(recusado);
    }
    expect((await getDocs(collection(dono.db, `usuarios/${dono.uid}/meses`))).docs.map((d) => d.id)).toEqual([
      '2026-06',
    ]);
  });

  it('o "meses" legado fica numa mescla que não o toca e sai com o marcador de apagar', async () => {
    const { uid, db } = novoUsuario();
    await gravarComoAdmin(`usuarios/${uid}`, {
      meses: { arrayValue: { values: [{ mapValue: { fields: { ano: { integerValue: '2025' } } } }] } },
    });
    const u = doc(db, `usuarios/${uid}`);
    await setDoc(u, { atual: '2026-06' }, { merge: true });
    await expect(setDoc(u, { meses: [] }, { merge: true })).rejects.toMatchObject(recusado);
    await setDoc(u, { meses: deleteField() }, { merge: true });
    expect((await getDoc(u)).data()).toEqual({ atual: '2026-06' });
  });

  it.each<[string, string, ObjetoJson, ObjetoJson]>([
    ['o documento do usuário', '', { atual: '2026-06' }, { atual: '2026-07' }],
    ['um mês', '/meses/2026-06', mes, { pensaoPaga: true }],
  ])(
    '%s que uma versão mais nova gravou não volta a uma versão anterior',
    async (_caso, caminho, dados, campo) => {
      const { uid, db } = novoUsuario();
      const ref = doc(db, `usuarios/${uid}${caminho}`);
      await setDoc(ref, { ...dados, versaoFormato: 2 });
      await expect(setDoc(ref, { ...dados, versaoFormato: 1 })).rejects.toMatchObject(recusado);
      await expect(setDoc(ref, dados)).rejects.toMatchObject(recusado);
      await expect(setDoc(ref, { versaoFormato: 1 }, { merge: true })).rejects.toMatchObject(recusado);
      // A merge that leaves the version as it is, as versions before it did, and a newer one still write.
      await setDoc(ref, campo, { merge: true });
      await setDoc(ref, { ...dados, versaoFormato: 3 });
      expect((await getDoc(ref)).data()).toMatchObject({ versaoFormato: 3 });
    },
  );

  it('um mês de nome ruim gravado por outro meio pode ser lido e descartado', async () => {
    const { uid, db } = novoUsuario();
    await gravarComoAdmin(`usuarios/${uid}/meses/lixo`, { ano: { stringValue: 'x' } });
    expect((await getDocs(collection(db, `usuarios/${uid}/meses`))).docs.map((d) => d.id)).toEqual(['lixo']);
    await deleteDoc(doc(db, `usuarios/${uid}/meses/lixo`));
    expect((await getDocs(collection(db, `usuarios/${uid}/meses`))).size).toBe(0);
  });
});
