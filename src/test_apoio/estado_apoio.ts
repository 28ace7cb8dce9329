// The app state's tests over an in-memory store: months as they stand in the store, and a loaded state.
import { expect, vi } from 'vitest';
import { AppState } from '../data/app_state';
import { RepositorioEstado } from '../data/estado_repo';
import { nomeMes } from '../domain/calendario';
import { type CamposMes, MesData } from '../domain/mes_data';
import type { Dados } from '../platform/doc_store';
import { semFormato } from '../platform/formato';
import { StoreMemoria } from './store_memoria';
import { mesTeste } from './teste_apoio';

export function mes(ano: number, m: number, c: Partial<CamposMes> = {}): MesData {
  return mesTeste({
    ano,
    mes: m,
    mesReferenciaPonto: nomeMes(m === 1 ? 12 : m - 1),
    salarioBruto: 5000,
    descontoSalario: 1000,
    valeDesenvolvimento: 500,
    planoSaude: 300,
    inss: 200,
    ...c,
  });
}

export const DOC_USUARIO = 'usuarios/u1';
export const docMes = (k: string) => `usuarios/u1/meses/${k}`;

export function repoDe(store: StoreMemoria): RepositorioEstado {
  return new RepositorioEstado('u1', async () => store);
}

export function guardar(store: StoreMemoria, meses: MesData[], usuario?: Dados): void {
  if (usuario !== undefined) store.docs.set(DOC_USUARIO, usuario);
  for (const m of meses) store.docs.set(docMes(m.chave), m.toJson());
}

/** A loaded state over an in-memory store, with its notifications and save errors counted from here on. */
export async function montar(meses: MesData[], atual?: string) {
  const store = new StoreMemoria();
  guardar(store, meses, atual === undefined ? undefined : { atual });
  const app = new AppState();
  app.repo = repoDe(store);
  await app.carregar();
  // The repository starts following the store once it has it.
  await vi.waitFor(() => expect(store.observados).toHaveLength(2));
  store.escritas.length = 0;
  const avisos = { n: 0 };
  app.subscribe(() => avisos.n++);
  const erros: string[] = [];
  app.onErroSalvar((t) => erros.push(t));
  return { app, store, avisos, erros };
}

/** The month as stored, read as the app reads it (without the store's layout version). */
export function guardado(store: StoreMemoria, k: string): MesData | undefined {
  const d = store.docs.get(docMes(k));
  return d === undefined ? undefined : MesData.fromJson(semFormato(d));
}

export const nomes = (m: MesData) => m.despesas.map((l) => l.nome);
