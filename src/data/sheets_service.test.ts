import { describe, expect, it } from 'vitest';
import { AutorizacaoNecessaria, textoAutorizacaoExpirada } from '../auth/autorizacao';
import { Excecao } from '../domain/excecao';
import { formatHms } from '../domain/work_time';
import { type Buscar, type FonteToken, SheetsService } from './sheets_service';

type Resposta = Response | Error;

interface Chamada {
  endereco: string;
  headers: Record<string, string>;
}

const json = (corpo: unknown, status = 200) =>
  new Response(JSON.stringify(corpo), {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  });

/** A reader over scripted replies (one per request, in order) and a token source that counts forced calls. */
function montar(respostas: Resposta[]) {
  const chamadas: Chamada[] = [];
  const pedidosToken: Array<boolean> = [];
  let forcados = 0;
  const buscar: Buscar = async (endereco, init) => {
    chamadas.push({ endereco, headers: { ...init.headers } });
    const r = respostas.shift();
    if (r === undefined) throw new Error(`pedido inesperado: ${endereco}`);
    if (r instanceof Error) throw r;
    return r;
  };
  const token: FonteToken = async (o) => {
    pedidosToken.push(o?.forcar === true);
    if (o?.forcar) forcados++;
    return forcados === 0 ? 'tok-cache' : `tok-novo-${forcados}`;
  };
  return { leitor: new SheetsService({ buscar, token }), chamadas, pedidosToken };
}

const horas = (v: unknown) => json({ range: 'x', majorDimension: 'ROWS', values: [[v]] });
const semDatas = () => json({ range: 'x' });

describe('SheetsService.lerPonto', () => {
  it.each([
    ['168:30:00', '168:30:00'],
    [' 168:30:00 ', '168:30:00'],
    ['8', '8:00:00'],
    [8, '8:00:00'],
    ['7:05', '7:05:00'],
  ])('lê a célula de horas %j', async (celula, esperado) => {
    const { leitor } = montar([horas(celula), semDatas()]);
    const r = await leitor.lerPonto('Março 2025', 'E1', 'chave');
    expect(formatHms(r.horas)).toBe(esperado);
    expect(r.fimPonto).toBeUndefined();
  });

  it.each([
    ['7,5', '7,5'],
    [7.5, '7.5'],
    ['29/05/2026', '29/05/2026'],
  ])('recusa a célula de horas %j citando o seu texto', async (celula, texto) => {
    const { leitor, chamadas } = montar([horas(celula)]);
    const erro = await leitor.lerPonto('Março', 'E1', 'chave').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Excecao);
    expect(String(erro)).toBe(`Exception: Valor inesperado em Março!E1: "${texto}" (esperado H:MM:SS).`);
    expect(chamadas).toHaveLength(1);
  });

  it.each([
    ['nenhuma chave values', {}],
    ['nenhuma linha', { values: [] }],
    ['a primeira linha vazia', { values: [[], ['1:00:00']] }],
    ['um texto em branco', { values: [['  ']] }],
    ['um null', { values: [[null]] }],
  ])('diz que a célula está vazia quando a resposta tem %s, e não pede datas', async (_nome, corpo) => {
    const { leitor, chamadas } = montar([json(corpo)]);
    await expect(leitor.lerPonto('Abril 2025', 'E1', 'chave')).rejects.toThrow(
      new Excecao('Célula E1 vazia ou sem horas.'),
    );
    expect(chamadas).toHaveLength(1);
  });

  it('manda um cabeçalho bearer e codifica o intervalo como um segmento, mantendo "!"', async () => {
    const { leitor, chamadas } = montar([horas('1:00:00'), semDatas()]);
    await leitor.lerPonto('Março 2025', 'E1', '1AbC-d_9');
    const base = 'https://sheets.googleapis.com/v4/spreadsheets/1AbC-d_9/values/';
    expect(chamadas.map((c) => c.endereco)).toEqual([
      `${base}Mar%C3%A7o%202025!E1`,
      `${base}Mar%C3%A7o%202025!B4%3AB?valueRenderOption=UNFORMATTED_VALUE`,
    ]);
    for (const c of chamadas) expect(c.headers).toEqual({ Authorization: 'Bearer tok-cache' });
  });

  it.each(['..', '.', '../outra/planilha?x=1#y', 'a b', 'chave%2F', 'ção', ''])(
    'recusa a chave %j antes de qualquer pedido',
    async (chave) => {
      const { leitor, chamadas, pedidosToken } = montar([]);
      const erro = await leitor.lerPonto('Jan', 'E1', chave).catch((e: unknown) => e);
      expect(erro).toEqual(new Excecao('Chave da planilha inválida'));
      expect(chamadas).toEqual([]);
      expect(pedidosToken).toEqual([]);
    },
  );

  it('pede um toque para autorizar de novo depois de um 401, nunca um token novo por conta própria', async () => {
    // A new token opens Google's popup, which a browser allows only from a tap.
    const { leitor, chamadas, pedidosToken } = montar([json({}, 401)]);
    const falha = await leitor.lerPonto('Jan', 'E1', 'chave').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(AutorizacaoNecessaria);
    expect((falha as Error).message).toBe(textoAutorizacaoExpirada);
    expect(pedidosToken).toEqual([false]);
    expect(chamadas).toHaveLength(1);
  });

  it('relata qualquer outro status com o corpo, sem nova tentativa nem pedido da data', async () => {
    const corpo =
      '{"error":{"code":403,"message":"The caller does not have permission","status":"PERMISSION_DENIED"}}';
    const { leitor, chamadas, pedidosToken } = montar([
      new Response(corpo, { status: 403, headers: { 'content-type': 'application/json; charset=UTF-8' } }),
    ]);
    const erro = await leitor.lerPonto('Jan', 'E1', 'chave').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Excecao);
    expect((erro as Excecao).message).toBe(`Erro 403 ao ler a planilha: ${corpo}`);
    expect(chamadas).toHaveLength(1);
    expect(pedidosToken).toEqual([false]);
  });

  it.each([
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1'],
    ['latin1 entre aspas', 'text/html; charset="latin1"'],
  ])('decodifica um corpo de erro declarado como %s', async (_nome, tipo) => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('Acesso n'),
      0xe3,
      ...new TextEncoder().encode('o'),
    ]);
    const { leitor } = montar([new Response(bytes, { status: 500, headers: { 'content-type': tipo } })]);
    await expect(leitor.lerPonto('Jan', 'E1', 'chave')).rejects.toThrow(
      'Erro 500 ao ler a planilha: Acesso não',
    );
  });

  it('volta ao UTF-8 para um charset desconhecido ou ausente', async () => {
    for (const tipo of ['text/plain; charset=x-inexistente', 'text/plain']) {
      const { leitor } = montar([
        new Response('Proibição', { status: 404, headers: { 'content-type': tipo } }),
      ]);
      await expect(leitor.lerPonto('Jan', 'E1', 'chave')).rejects.toThrow(
        'Erro 404 ao ler a planilha: Proibição',
      );
    }
  });

  it('passa adiante sem mudar as falhas de token e de rede do pedido das horas', async () => {
    const falhaRede = new TypeError('Failed to fetch');
    const a = montar([falhaRede]);
    await expect(a.leitor.lerPonto('Jan', 'E1', 'chave')).rejects.toBe(falhaRede);

    const falhaToken = new Excecao('Autorização negada.');
    const leitor = new SheetsService({
      buscar: async () => horas('1:00:00'),
      token: async () => {
        throw falhaToken;
      },
    });
    await expect(leitor.lerPonto('Jan', 'E1', 'chave')).rejects.toBe(falhaToken);
  });

  it.each([
    ['uma lista JSON', '[["1:00:00"]]', TypeError],
    ['algo que nem é JSON', '<html>', SyntaxError],
    ['null', 'null', TypeError],
  ])('falha com erro de decodificação ou de tipo quando um corpo 200 é %s', async (_nome, corpo, tipo) => {
    const { leitor } = montar([new Response(corpo, { status: 200 })]);
    await expect(leitor.lerPonto('Jan', 'E1', 'chave')).rejects.toBeInstanceOf(tipo);
  });

  it('pega a maior data da coluna, pulando cabeçalhos, brancos e notas', async () => {
    const datas = json({
      values: [['Data'], [], [45658], [''], 'não é linha', [45689, 'sábado'], [45670.75], ['45700'], [null]],
    });
    const { leitor } = montar([horas('168:30:00'), datas]);
    const r = await leitor.lerPonto('Fev', 'E1', 'chave');
    expect(r.fimPonto?.toIso()).toBe('2025-02-01T00:00:00.000');
    expect(r.fimPonto?.utc).toBe(false);

    // A date typed as text counts as the same day its serial would.
    const comTexto = montar([horas('1:00'), json({ values: [[45658], ['03/02/2025'], ['2025-02-02']] })]);
    expect((await comTexto.leitor.lerPonto('Fev', 'E1', 'chave')).fimPonto?.toIso()).toBe(
      '2025-02-03T00:00:00.000',
    );
  });

  it.each([
    ['uma falha de rede', new TypeError('Failed to fetch')],
    ['um 500', new Response('erro', { status: 500 })],
    ['um corpo que não é JSON', new Response('<html>', { status: 200 })],
    ['nenhum número', json({ values: [['Data'], ['—'], []] })],
    ['values que não são linhas', json({ values: 'x' })],
    ['um número de série estourado', new Response('{"values":[[1e999]]}', { status: 200 })],
    ['números de série além dos anos que um mês pode ter', json({ values: [[1e9], [-400]] })],
  ])('dá as horas sem data final quando a leitura da data tem %s', async (_nome, resposta) => {
    const { leitor, chamadas } = montar([horas('8:00:00'), resposta]);
    const r = await leitor.lerPonto('Jan', 'E1', 'chave');
    expect(formatHms(r.horas)).toBe('8:00:00');
    expect(r.fimPonto).toBeUndefined();
    expect(chamadas).toHaveLength(2);
  });

  it('não dá data final quando o token falha só no pedido da data', async () => {
    let pedidos = 0;
    const leitor = new SheetsService({
      buscar: async () => horas('2:00:00'),
      token: async () => {
        if (pedidos++ > 0) throw new Error('sem token');
        return 't';
      },
    });
    const r = await leitor.lerPonto('Jan', 'E1', 'chave');
    expect(formatHms(r.horas)).toBe('2:00:00');
    expect(r.fimPonto).toBeUndefined();
  });
});
