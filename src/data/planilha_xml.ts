// The XML parts of a spreadsheet file, walked as a stream of tags by saxes (a strict parser made for XML):
// no tree is built, so a large part costs time, not memory. A document type is refused before anything of
// it is read: no entity is declared, expanded or fetched. Names are taken without their prefixes.
import { SaxesParser } from 'saxes';
import { Excecao } from '../domain/excecao';
import { MSG_DANIFICADO } from './planilha_zip';

/** A tag's attributes by local name; `prefixado` asks for one with a prefix (r:id, table:name). */
export type Atributos = (nome: string, prefixado?: boolean) => string | undefined;

export interface Tratador {
  abre?(nome: string, atributos: Atributos): void;
  fecha?(nome: string): void;
  texto?(t: string): void;
}

const _local = (nome: string) => nome.slice(nome.indexOf(':') + 1);

/** Walks `texto`, handing each tag and text to `t`; a part that is not well formed is refused. */
export function percorrerXml(texto: string, t: Tratador): void {
  const p = new SaxesParser();
  p.on('doctype', () => {
    throw new Excecao(MSG_DANIFICADO);
  });
  p.on('error', () => {
    throw new Excecao(MSG_DANIFICADO);
  });
  p.on('opentag', (tag) => {
    if (t.abre === undefined) return;
    const atributos = new Map<string, string>();
    for (const [nome, valor] of Object.entries(tag.attributes)) {
      atributos.set(`${nome.includes(':') ? 1 : 0}${_local(nome)}`, valor);
    }
    t.abre(_local(tag.name), (nome, prefixado = false) => atributos.get(`${prefixado ? 1 : 0}${nome}`));
  });
  if (t.fecha !== undefined) p.on('closetag', (tag) => t.fecha?.(_local(tag.name)));
  if (t.texto !== undefined) {
    p.on('text', (s) => t.texto?.(s));
    p.on('cdata', (s) => t.texto?.(s));
  }
  try {
    p.write(texto).close();
  } catch (e) {
    throw e instanceof Excecao ? e : new Excecao(MSG_DANIFICADO);
  }
}
