import { exigirObjeto, lerBooleano, lerNumero, lerTexto, type ObjetoJson } from './json';

/** One paid visit; only confirmed visits count in totals. */
export class VisitaQuirana {
  readonly descricao: string;
  readonly valor: number;
  readonly confirmada: boolean;

  constructor(init: { descricao: string; valor: number; confirmada?: boolean }) {
    this.descricao = init.descricao;
    this.valor = init.valor;
    this.confirmada = init.confirmada ?? true;
  }

  static fromJson(j: unknown): VisitaQuirana {
    const o = exigirObjeto(j, 'Visita');
    return new VisitaQuirana({
      descricao: lerTexto(o, 'descricao'),
      valor: lerNumero(o, 'valor'),
      confirmada: lerBooleano(o, 'confirmada', true),
    });
  }

  toJson(): ObjetoJson {
    return { descricao: this.descricao, valor: this.valor, confirmada: this.confirmada };
  }

  copyWith(c: { confirmada?: boolean }): VisitaQuirana {
    return new VisitaQuirana({
      descricao: this.descricao,
      valor: this.valor,
      confirmada: c.confirmada ?? this.confirmada,
    });
  }
}

export function totalQuirana(l: readonly VisitaQuirana[]): number {
  let total = 0.0;
  for (const v of l) if (v.confirmada) total += v.valor;
  return total;
}
