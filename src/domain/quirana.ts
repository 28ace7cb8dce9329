import { novoId } from './id';
import {
  exigirObjeto,
  lerBooleano,
  lerExtras,
  lerId,
  lerNumero,
  lerTexto,
  type ObjetoJson,
  semExtras,
} from './json';

export interface CamposVisita {
  descricao: string;
  valor: number;
  confirmada: boolean;
}

const _nomeadas = new Set(['descricao', 'valor', 'confirmada', 'id']);

/** One paid visit; only confirmed visits count in totals. */
export class VisitaQuirana {
  readonly descricao: string;
  readonly valor: number;
  readonly confirmada: boolean;
  /** Never changes; operations address the visit by it. */
  readonly id: string;
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;

  constructor(init: {
    descricao: string;
    valor: number;
    confirmada?: boolean;
    id?: string;
    extras?: Readonly<ObjetoJson>;
  }) {
    this.descricao = init.descricao;
    this.valor = init.valor;
    this.confirmada = init.confirmada ?? true;
    this.id = init.id ?? novoId();
    this.extras = init.extras ?? semExtras;
  }

  static fromJson(j: unknown): VisitaQuirana {
    const o = exigirObjeto(j, 'Visita');
    return new VisitaQuirana({
      descricao: lerTexto(o, 'descricao'),
      valor: lerNumero(o, 'valor'),
      confirmada: lerBooleano(o, 'confirmada', true),
      id: lerId(o),
      extras: lerExtras(o, _nomeadas),
    });
  }

  toJson(): ObjetoJson {
    return {
      descricao: this.descricao,
      valor: this.valor,
      confirmada: this.confirmada,
      id: this.id,
      ...this.extras,
    };
  }

  /** The same visit (same id, unless one is given) with the given fields changed. */
  copyWith(c: Partial<CamposVisita> & { id?: string }): VisitaQuirana {
    return new VisitaQuirana({
      descricao: c.descricao ?? this.descricao,
      valor: c.valor ?? this.valor,
      confirmada: c.confirmada ?? this.confirmada,
      id: c.id ?? this.id,
      extras: this.extras,
    });
  }
}

export function totalQuirana(l: readonly VisitaQuirana[]): number {
  let total = 0.0;
  for (const v of l) if (v.confirmada) total += v.valor;
  return total;
}
