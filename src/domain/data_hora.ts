// A calendar date-time kept as its own fields, so reading, writing and day arithmetic never depend on the
// time zone of the device; only paraDate() turns it into an instant.

function _divPiso(a: number, b: number): number {
  return Math.floor(a / b);
}

function _mod(a: number, b: number): number {
  return a - Math.floor(a / b) * b;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1-12). */
export function diasDesdeEpoca(ano: number, mes: number, dia: number): number {
  const y = mes <= 2 ? ano - 1 : ano;
  const era = _divPiso(y, 400);
  const yoe = y - era * 400;
  const mp = (mes + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + dia - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The date that many days after 1970-01-01, as [ano, mes, dia]. */
export function civilDeDias(dias: number): [number, number, number] {
  const z = dias + 719468;
  const era = _divPiso(z, 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const dia = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const mes = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (mes <= 2 ? 1 : 0), mes, dia];
}

export function diasNoMes(ano: number, mes: number): number {
  const proximo = mes === 12 ? diasDesdeEpoca(ano + 1, 1, 1) : diasDesdeEpoca(ano, mes + 1, 1);
  return proximo - diasDesdeEpoca(ano, mes, 1);
}

function _pad(n: number, largura: number): string {
  return String(n).padStart(largura, '0');
}

function _ano(y: number): string {
  if (y >= 0 && y <= 9999) return _pad(y, 4);
  return (y < 0 ? '-' : '+') + _pad(Math.abs(y), 6);
}

const _iso =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class DataHora {
  readonly ano: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly micro: number;
  readonly utc: boolean;

  /** Out-of-range fields carry over like Date does (month 13 is January of the next year). */
  constructor(
    ano: number,
    mes: number,
    dia: number,
    hora = 0,
    minuto = 0,
    segundo = 0,
    micro = 0,
    utc = false,
  ) {
    const campos = [ano, mes, dia, hora, minuto, segundo, micro].map(Math.trunc);
    if (!campos.every(Number.isFinite)) throw new RangeError('Data inválida');
    let [y, m, d, h, mi, s, us] = campos as [number, number, number, number, number, number, number];
    s += _divPiso(us, 1_000_000);
    us = _mod(us, 1_000_000);
    mi += _divPiso(s, 60);
    s = _mod(s, 60);
    h += _divPiso(mi, 60);
    mi = _mod(mi, 60);
    d += _divPiso(h, 24);
    h = _mod(h, 24);
    y += _divPiso(m - 1, 12);
    m = _mod(m - 1, 12) + 1;
    [y, m, d] = civilDeDias(diasDesdeEpoca(y, m, 1) + d - 1);
    this.ano = y;
    this.mes = m;
    this.dia = d;
    this.hora = h;
    this.minuto = mi;
    this.segundo = s;
    this.micro = us;
    this.utc = utc;
  }

  static local(
    ano: number,
    mes: number,
    dia: number,
    hora = 0,
    minuto = 0,
    segundo = 0,
    micro = 0,
  ): DataHora {
    return new DataHora(ano, mes, dia, hora, minuto, segundo, micro, false);
  }

  /** The local fields of d. */
  static deDate(d: Date): DataHora {
    return new DataHora(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * 1000,
    );
  }

  static agora(): DataHora {
    return DataHora.deDate(new Date());
  }

  /** Days since 1970-01-01 of the own calendar date. */
  get diasEpoca(): number {
    return diasDesdeEpoca(this.ano, this.mes, this.dia);
  }

  /** The instant, reading the fields as UTC or as local time of this device. */
  paraDate(): Date {
    const ms = Math.floor(this.micro / 1000);
    if (this.utc) {
      return new Date(
        this.diasEpoca * 86_400_000 + ((this.hora * 60 + this.minuto) * 60 + this.segundo) * 1000 + ms,
      );
    }
    const d = new Date(2000, 0, 1);
    // setFullYear keeps years 0-99 as they are (the Date constructor would add 1900).
    d.setFullYear(this.ano, this.mes - 1, this.dia);
    d.setHours(this.hora, this.minuto, this.segundo, ms);
    return d;
  }

  /**
   * ISO-8601: date, optional time (T or space) with fraction, optional Z or ±hh[:mm]. A text with an offset
   * gives the UTC date-time. Out-of-range fields (month 13, 30 February, 25 h) make the text unreadable.
   */
  static tryParse(texto: string): DataHora | undefined {
    const m = _iso.exec(texto);
    if (!m) return undefined;
    const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
    const ano = num(1);
    const mes = num(2);
    const dia = num(3);
    const hora = num(4);
    const minuto = num(5);
    const segundo = num(6);
    const micro = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
    if (hora > 23 || minuto > 59 || segundo > 59) return undefined;
    if (m[8] !== undefined) return new DataHora(ano, mes, dia, hora, minuto, segundo, micro, true);
    if (m[9] !== undefined) {
      const sinal = m[9] === '-' ? -1 : 1;
      const offH = num(10);
      const offM = num(11);
      if (offH > 23 || offM > 59) return undefined;
      const off = sinal * (offH * 60 + offM);
      return new DataHora(ano, mes, dia, hora, minuto - off, segundo, micro, true);
    }
    return new DataHora(ano, mes, dia, hora, minuto, segundo, micro, false);
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, microseconds only when not zero, Z only for UTC. */
  toIso(): string {
    const ms = Math.floor(this.micro / 1000);
    const us = this.micro % 1000;
    return (
      `${_ano(this.ano)}-${_pad(this.mes, 2)}-${_pad(this.dia, 2)}` +
      `T${_pad(this.hora, 2)}:${_pad(this.minuto, 2)}:${_pad(this.segundo, 2)}.${_pad(ms, 3)}` +
      (us !== 0 ? _pad(us, 3) : '') +
      (this.utc ? 'Z' : '')
    );
  }

  /** Monday = 1 .. Sunday = 7. */
  get diaSemana(): number {
    // 1970-01-01 was a Thursday.
    return _mod(this.diasEpoca + 3, 7) + 1;
  }

  mesmoDia(o: DataHora): boolean {
    return this.ano === o.ano && this.mes === o.mes && this.dia === o.dia;
  }

  compareTo(o: DataHora): number {
    if (this.utc === o.utc) {
      const dd = this.diasEpoca - o.diasEpoca;
      if (dd !== 0) return Math.sign(dd);
      const a = ((this.hora * 60 + this.minuto) * 60 + this.segundo) * 1_000_000 + this.micro;
      const b = ((o.hora * 60 + o.minuto) * 60 + o.segundo) * 1_000_000 + o.micro;
      return Math.sign(a - b);
    }
    const dm = this.paraDate().getTime() - o.paraDate().getTime();
    if (dm !== 0) return Math.sign(dm);
    return Math.sign((this.micro % 1000) - (o.micro % 1000));
  }

  toString(): string {
    return this.toIso();
  }
}
