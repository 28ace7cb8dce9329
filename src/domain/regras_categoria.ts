// A category for a name without typing it: the one the person last chose for that name (the settings'
// "regrasCategoria", see categoria.ts), else a first guess from a small table of names common on Brazilian
// card statements, never above what the person chose. Names are compared as `chaveDaRegra` writes them,
// so that "IFD*IFOOD CLUB 06/10 SAO PAULO BR" and "iFood Club" are the same name. Everything is worked out
// once per settings record: an import of thousands of lines only walks each line's words.
import type { ItemCartao } from './cartao';
import { categoriaDe, LIMITE_CHAVE_REGRA, LIMITE_REGRAS, RegraCategoria } from './categoria';
import type { ConfiguracaoGlobal } from './mes_data';

// ---------------------------------------------------------------- the words of a name

// What a character beyond ASCII becomes: its upper-case letters without accents, "" for a combining mark
// (of a name typed already decomposed), " " where it separates words.
const _foraDoAscii = new Map<string, string>();

function _semAcento(ch: string): string {
  let r = _foraDoAscii.get(ch);
  if (r === undefined) {
    // Compatibility forms too: "ª" is an A, a full-width letter its letter. A letter of another script
    // stays itself, so that its names still have rules.
    const base = ch.normalize('NFKD').replace(/\p{M}/gu, '').toUpperCase();
    r = base === '' ? '' : /^[\p{L}\p{N}]+$/u.test(base) ? base : ' ';
    _foraDoAscii.set(ch, r);
  }
  return r;
}

const _naoAscii = /[\u0080-\uffff]/g;

/** A word of letters only, of digits only (a number: "1,99", "06/10"), or of both. */
const LETRAS = 0;
const NUMERO = 1;
const MISTA = 2;

interface _Palavras {
  readonly palavras: string[];
  readonly tipos: number[];
  /** A "*" right after the first word, as card acquirers write their prefix ("IFD*", "PAG *"). */
  readonly estrela: boolean;
}

function _digito(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The words of `nome`, upper case and without accents; anything but letters and digits separates them. */
function _palavras(nome: string): _Palavras {
  let t = nome.toUpperCase();
  _naoAscii.lastIndex = 0;
  if (_naoAscii.test(t)) t = t.replace(_naoAscii, _semAcento);
  const palavras: string[] = [];
  const tipos: number[] = [];
  let estrela = false;
  const n = t.length;
  let i = 0;
  while (i < n) {
    let c = t.charCodeAt(i);
    const letra = c >= 65 && c <= 90;
    // What is left beyond ASCII is a letter of another script.
    if (!letra && !_digito(c) && c < 128) {
      if (c === 42 && palavras.length === 1) estrela = true;
      i++;
      continue;
    }
    const inicio = i;
    let digitos = false;
    let letras = false;
    while (i < n) {
      c = t.charCodeAt(i);
      if (_digito(c)) digitos = true;
      else if ((c >= 65 && c <= 90) || c >= 128) letras = true;
      // "1,99", "1.234,56", "06/10" are one number: their parts are no words ("99" is one).
      else if (!((c === 44 || c === 46 || c === 47) && !letras && digitos && _digito(t.charCodeAt(i + 1))))
        break;
      i++;
    }
    palavras.push(t.slice(inicio, i));
    tipos.push(!letras ? NUMERO : digitos ? MISTA : LETRAS);
  }
  return { palavras, tipos, estrela };
}

const _parcela = new Set(['PARCELA', 'PARCELAS', 'PARC', 'PARCEL']);

/** Whether word `i` is an installment mark: "PARCELA 2/4", "PARC 02 DE 10" (the numbers go with the digits). */
function _deParcela(p: _Palavras, i: number): boolean {
  if (p.tipos[i + 1] !== NUMERO) return false;
  const w = p.palavras[i]!;
  return _parcela.has(w) || (w === 'DE' && i > 0 && p.tipos[i - 1] === NUMERO);
}

// Card acquirers and payment services that write their mark before the shop's name, followed by "*".
const _prefixos = new Set([
  'IFD',
  'PAG',
  'PAGSEGURO',
  'PG',
  'MP',
  'MERCADOPAGO',
  'MERCPAGO',
  'SUMUP',
  'PAYPAL',
  'PP',
  'EBN',
  'EBANX',
  'DL',
  'DLOCAL',
  'PICPAY',
  'ZP',
]);

// Cities that statements write after the shop's name, sometimes with the country ("BR", "BRA"). Only names
// that are no common word or surname: a shop called "Padaria Santos" keeps its last word.
const _cidades = [
  'SAO PAULO',
  'RIO DE JANEIRO',
  'BELO HORIZONTE',
  'CURITIBA',
  'PORTO ALEGRE',
  'FLORIANOPOLIS',
  'BRASILIA',
  'GOIANIA',
  'FORTALEZA',
  'RECIFE',
  'MANAUS',
  'CAMPINAS',
  'GUARULHOS',
  'OSASCO',
  'BARUERI',
  'SANTO ANDRE',
  'SAO BERNARDO DO CAMPO',
  'SAO CAETANO DO SUL',
  'SAO JOSE DOS CAMPOS',
  'RIBEIRAO PRETO',
  'SOROCABA',
  'JUNDIAI',
  'NITEROI',
  'UBERLANDIA',
  'CONTAGEM',
  'JUIZ DE FORA',
  'LONDRINA',
  'MARINGA',
  'JOINVILLE',
  'BLUMENAU',
  'CAXIAS DO SUL',
  'CUIABA',
  'TERESINA',
  'MACEIO',
  'ARACAJU',
  'JOAO PESSOA',
  'SAO LUIS',
  'PORTO VELHO',
  'MACAPA',
].map((c) => c.split(' '));

const _paises = new Set(['BR', 'BRA']);

// By their last word: a name's last word is looked up once.
const _cidadesPorFim = new Map<string, string[][]>();
for (const c of _cidades) {
  const fim = c.at(-1)!;
  _cidadesPorFim.set(fim, [...(_cidadesPorFim.get(fim) ?? []), c]);
}

/** How many of the words of `p` before `fim` are a city of the list (0: none). */
function _cidadeNoFim(p: readonly string[], fim: number): number {
  for (const c of _cidadesPorFim.get(p[fim - 1] ?? '') ?? []) {
    if (c.length > fim) continue;
    let igual = true;
    for (let j = 0; j < c.length - 1 && igual; j++) igual = p[fim - c.length + j] === c[j];
    if (igual) return c.length;
  }
  return 0;
}

/** How many words `p` keeps without the city and country at the end, always keeping one of the shop's. */
function _semCidade(p: readonly string[]): number {
  const pais = p.length > 0 && _paises.has(p.at(-1)!) ? 1 : 0;
  const cidade = _cidadeNoFim(p, p.length - pais);
  return cidade === 0 || p.length - pais - cidade < 1 ? p.length : p.length - pais - cidade;
}

function _cortar(t: string): string {
  return t.length <= LIMITE_CHAVE_REGRA ? t : t.slice(0, LIMITE_CHAVE_REGRA).trimEnd();
}

interface _Nome {
  /** What rules compare; '' when the name has no letters nor digits. */
  readonly chave: string;
  /** The words the built-in table looks at: digits and the acquirer's mark kept. */
  readonly palavras: readonly string[];
}

function _analisar(nome: string): _Nome {
  const p = _palavras(nome);
  const todas = p.palavras;
  // Copied only when an installment mark leaves.
  let palavras: string[] = todas;
  const letras: string[] = [];
  let numeros = '';
  // The acquirer's mark is the table's to see ("IFD*": delivery), not a part of the shop's name.
  const prefixo = p.estrela && todas.length > 1 && _prefixos.has(todas[0]!);
  for (let i = 0; i < todas.length; i++) {
    const tipo = p.tipos[i];
    if (tipo !== NUMERO && _deParcela(p, i)) {
      if (palavras === todas) palavras = todas.slice(0, i);
      continue;
    }
    const w = todas[i]!;
    if (palavras !== todas) palavras.push(w);
    if (prefixo && i === 0) continue;
    if (tipo === LETRAS) letras.push(w);
    else if (tipo === MISTA) letras.push(w.replace(/\d+/g, ''));
    else numeros = numeros === '' ? w : `${numeros} ${w}`;
  }
  // A name of digits alone ("99") is its digits.
  let chave = numeros;
  if (letras.length > 0) {
    const n = _semCidade(letras);
    chave = letras[0]!;
    for (let i = 1; i < n; i++) chave += ` ${letras[i]}`;
  }
  return { chave: _cortar(chave), palavras };
}

/**
 * `nome` as rules compare it: upper case, without accents, digits, installment marks, the acquirer's mark
 * before a "*" and a city at the end; "" when nothing is left.
 */
export function chaveDaRegra(nome: string): string {
  return _analisar(nome).chave;
}

// ---------------------------------------------------------------- the built-in table

// Whole words (one or more, in order) and the built-in category they suggest; where several match, the
// longest wins ("UBER EATS" over "UBER", "MERCADO LIVRE" over "MERCADO").
const _tabela: Readonly<Record<string, readonly string[]>> = {
  restaurantes: [
    'IFOOD',
    'IFD',
    'RAPPI',
    'UBER EATS',
    'UBEREATS',
    'ZE DELIVERY',
    'AIQFOME',
    'MCDONALDS',
    'MC DONALDS',
    'BURGER KING',
    'HABIBS',
    'OUTBACK',
    'SUBWAY',
    'STARBUCKS',
    'GIRAFFAS',
    'SPOLETO',
    'RESTAURANTE',
    'LANCHONETE',
    'PIZZARIA',
    'CHURRASCARIA',
    'HAMBURGUERIA',
  ],
  transporte: [
    'UBER',
    '99',
    '99APP',
    '99POP',
    '99TAXI',
    '99TAXIS',
    'CABIFY',
    'POSTO',
    'SHELL',
    'IPIRANGA',
    'PETROBRAS',
    'COMBUSTIVEL',
    'ESTACIONAMENTO',
    'ESTAPAR',
    'SEM PARAR',
    'SEMPARAR',
    'CONECTCAR',
    'VELOE',
    'METRO',
    'BILHETE UNICO',
  ],
  saude: [
    'DROGASIL',
    'RAIA',
    'DROGARIA',
    'FARMACIA',
    'PAGUE MENOS',
    'PACHECO',
    'PANVEL',
    'ULTRAFARMA',
    'HOSPITAL',
    'LABORATORIO',
    'CLINICA',
  ],
  assinaturas: [
    'NETFLIX',
    'SPOTIFY',
    'AMAZON PRIME',
    'AMAZONPRIME',
    'PRIME VIDEO',
    'DISNEY',
    'HBO',
    'GLOBOPLAY',
    'DEEZER',
    'YOUTUBE',
    'YOUTUBEPREMIUM',
    'PARAMOUNT',
    'CRUNCHYROLL',
    'APPLE COM BILL',
  ],
  mercado: [
    'CARREFOUR',
    'ASSAI',
    'ATACADAO',
    'PAO DE ACUCAR',
    'SUPERMERCADO',
    'SUPERMERCADOS',
    'HIPERMERCADO',
    'MERCADO',
    'HORTIFRUTI',
    'SAMS CLUB',
    'ZAFFARI',
    'MAKRO',
    'SONDA',
    'OXXO',
    'SAVEGNAGO',
    'GUANABARA',
    'ACOUGUE',
    'SACOLAO',
  ],
  compras: [
    'AMAZON',
    'MERCADO LIVRE',
    'MERCADOLIVRE',
    'MAGAZINE LUIZA',
    'MAGALU',
    'AMERICANAS',
    'CASAS BAHIA',
    'SHOPEE',
    'SHEIN',
    'ALIEXPRESS',
    'RENNER',
    'RIACHUELO',
    'LEROY MERLIN',
    'FAST SHOP',
    'KABUM',
    'DECATHLON',
    'CENTAURO',
    'NETSHOES',
  ],
  lazer: ['CINEMARK', 'CINEMA', 'INGRESSO COM', 'SYMPLA', 'STEAM', 'PLAYSTATION', 'XBOX', 'NINTENDO'],
  educacao: ['UDEMY', 'ALURA', 'COURSERA', 'ESCOLA', 'COLEGIO', 'FACULDADE', 'LIVRARIA', 'MENSALIDADE'],
  moradia: [
    'ALUGUEL',
    'CONDOMINIO',
    'IPTU',
    'LUZ',
    'AGUA',
    'ENEL',
    'SABESP',
    'CEMIG',
    'COPEL',
    'CPFL',
    'SANEPAR',
    'COMGAS',
    'INTERNET',
  ],
  servicos: ['IOF', 'ANUIDADE', 'TARIFA', 'JUROS', 'MULTA', 'ENCARGOS', 'VIVO', 'CLARO'],
};

interface _No {
  categoria?: string;
  seguintes?: Map<string, _No>;
}

const _raiz: Map<string, _No> = new Map();
for (const [categoria, nomes] of Object.entries(_tabela)) {
  for (const n of nomes) {
    let nivel = _raiz;
    let no: _No | undefined;
    for (const w of n.split(' ')) {
      no = nivel.get(w);
      if (no === undefined) nivel.set(w, (no = {}));
      nivel = no.seguintes ??= new Map();
    }
    no!.categoria = categoria;
  }
}

/** The built-in category the words suggest: the longest phrase of the table among them, the first if tied. */
function _daTabela(p: readonly string[]): string | undefined {
  let melhor: string | undefined;
  let tamanho = 0;
  for (let i = 0; i < p.length; i++) {
    let nivel: Map<string, _No> | undefined = _raiz;
    for (let j = i; j < p.length && nivel !== undefined; j++) {
      const no: _No | undefined = nivel.get(p[j]!);
      if (no === undefined) break;
      if (no.categoria !== undefined && j - i + 1 > tamanho) {
        melhor = no.categoria;
        tamanho = j - i + 1;
      }
      nivel = no.seguintes;
    }
  }
  return melhor;
}

// ---------------------------------------------------------------- lookup

/** Names looked up by one suggester remembered, up to this many. */
const _limiteMemoria = 20_000;

const _sugestores = new WeakMap<ConfiguracaoGlobal, (nome: string) => string | undefined>();

/**
 * What gives the category of a name under settings `c`: the person's rule for it, else the table's guess,
 * each only while its category is in the person's list. Made once per settings record.
 */
export function sugestorDeCategoria(c: ConfiguracaoGlobal): (nome: string) => string | undefined {
  const feito = _sugestores.get(c);
  if (feito !== undefined) return feito;
  const regras = new Map<string, string>();
  for (const r of c.regrasCategoria ?? [])
    if (categoriaDe(c, r.categoria) !== undefined) regras.set(r.nome, r.categoria);
  // null: looked up, and none.
  const memoria = new Map<string, string | null>();
  const sugerir = (nome: string): string | undefined => {
    const visto = memoria.get(nome);
    if (visto !== undefined) return visto ?? undefined;
    const a = _analisar(nome);
    let id = a.chave === '' ? undefined : regras.get(a.chave);
    if (id === undefined) {
      const tabela = _daTabela(a.palavras);
      if (tabela !== undefined && categoriaDe(c, tabela) !== undefined) id = tabela;
    }
    if (memoria.size >= _limiteMemoria) memoria.clear();
    memoria.set(nome, id ?? null);
    return id;
  };
  _sugestores.set(c, sugerir);
  return sugerir;
}

/** The category a new entry named `nome` gets before the person picks one; undefined: none. */
export function sugerirCategoria(c: ConfiguracaoGlobal, nome: string): string | undefined {
  return sugestorDeCategoria(c)(nome);
}

/**
 * The statement's items, each without a category given the suggested one; those with one stay as they are
 * (the same objects), so that nothing the person chose is replaced.
 */
export function categorizarItens(c: ConfiguracaoGlobal, itens: readonly ItemCartao[]): ItemCartao[] {
  const sugerir = sugestorDeCategoria(c);
  return itens.map((i) => {
    if (i.categoria !== undefined) return i;
    const categoria = sugerir(i.descricao);
    return categoria === undefined ? i : i.copyWith({ categoria });
  });
}

// ---------------------------------------------------------------- learning

/** A choice to remember: the name as rules compare it, and its category (undefined: forget the name). */
export interface Escolha {
  readonly nome: string;
  readonly categoria: string | undefined;
}

/**
 * The settings with `escolhas` learned, in order: a name chosen again moves to the newest place with its
 * new category, one chosen without category is forgotten, and past LIMITE_REGRAS the oldest names go.
 */
export function comRegras(c: ConfiguracaoGlobal, escolhas: readonly Escolha[]): ConfiguracaoGlobal {
  if (escolhas.length === 0) return c;
  const ultima = new Map<string, string | undefined>();
  for (const e of escolhas) {
    ultima.delete(e.nome);
    ultima.set(e.nome, e.categoria);
  }
  const regras = (c.regrasCategoria ?? []).filter((r) => !ultima.has(r.nome));
  for (const [nome, categoria] of ultima)
    if (categoria !== undefined) regras.push(new RegraCategoria({ nome, categoria }));
  return c.copyWith({ regrasCategoria: regras.slice(-LIMITE_REGRAS) });
}
