import { describe, expect, it } from 'vitest';
import { diasUteisDoMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { DataHora } from '../domain/data_hora';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { Duracao, parseHms } from '../domain/work_time';
import type { Caminho } from '../platform/doc_store';
import {
  DOC_USUARIO,
  docMes,
  guardado,
  guardar,
  mes,
  montar,
  nomes,
  repoDe,
} from '../test_apoio/estado_apoio';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { parcelarCartao, parcelarDespesa, semIds } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { mesExemplo } from './dados_exemplo';
import { adicionarEntrada, EntradaRemovida, marcarPago } from './operacoes';
import { MENSAGEM_GRANDE } from './vista_meses';

describe('navegação entre meses', () => {
  it('anda pelos meses guardados e guarda o mês atual', async () => {
    const { app, store, avisos } = await montar([mes(2026, 4), mes(2026, 5), mes(2026, 6)], '2026-05');
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-05', true, true]);

    app.irProximo();
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-06', true, false]);
    expect(avisos.n).toBe(1);
    await app.ocioso();
    expect(store.docs.get(DOC_USUARIO)).toEqual({ atual: '2026-06', versaoFormato: 1 });

    app.irProximo();
    expect(avisos.n).toBe(1);

    app.irAnterior();
    app.irAnterior();
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-04', false, true]);
    app.irAnterior();
    expect(avisos.n).toBe(3);
  });

  it('irPara de um mês não carregado não muda nada nem avisa ninguém', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-05');
    app.irPara('2026-07');
    app.irPara('');
    await app.ocioso();
    expect([app.atual, avisos.n, store.escritas]).toEqual(['2026-05', 0, []]);
    // The month already current is still "gone to": notified and stored.
    app.irPara('2026-05');
    await app.ocioso();
    expect([avisos.n, store.escritas]).toEqual([1, ['mesclar usuarios/u1 atual,versaoFormato']]);
  });

  it('criarNovoMes faz o mês seguinte ao da tela, a partir dele, e o torna atual', async () => {
    const { app, store, avisos } = await montar(
      [mes(2026, 4), mes(2026, 5, { salarioBruto: 7777 }), mes(2026, 8)],
      '2026-05',
    );
    expect(app.criarNovoMes()).toBe('2026-06');
    expect([app.atual, app.mes.salarioBruto, app.mes.mesReferenciaPonto, avisos.n]).toEqual([
      '2026-06',
      7777,
      'Maio',
      1,
    ]);
    expect(app.chaves).toEqual(['2026-04', '2026-05', '2026-06', '2026-08']);
    await app.ocioso();
    expect(store.escritas.sort()).toEqual([
      'gravar usuarios/u1/meses/2026-06',
      'mesclar usuarios/u1 atual,versaoFormato',
    ]);
    expect(guardado(store, '2026-06')?.toJson()).toEqual(app.mes.toJson());
    expect(store.docs.get(DOC_USUARIO)).toEqual({ atual: '2026-06', versaoFormato: 1 });
  });

  it('criarNovoMes abre o mês seguinte quando ele já existe, sem gravar nada dele', async () => {
    const julho = mes(2026, 7, { salarioBruto: 1 });
    const { app, store } = await montar([mes(2026, 6), julho], '2026-06');
    expect(app.criarNovoMes()).toBe('2026-07');
    expect(app.mes.toJson()).toEqual(julho.toJson());
    await app.ocioso();
    expect(store.escritas).toEqual(['mesclar usuarios/u1 atual,versaoFormato']);
  });

  it.each([
    // [months stored, month opened, where its salary comes from]
    [
      'o mais novo antes dele',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2026, 9, { salarioBruto: 2 })],
      2027,
      1,
      2,
    ],
    [
      'o mais novo antes dele, não o mais novo de todos',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2027, 9, { salarioBruto: 2 })],
      2027,
      1,
      1,
    ],
    [
      'o mais antigo, quando nenhum vem antes',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2026, 9, { salarioBruto: 2 })],
      2025,
      12,
      1,
    ],
  ])('abrirMes de um mês que não existe o faz a partir do %s', async (_caso, meses, ano, m, salario) => {
    const { app } = await montar(meses);
    expect(app.abrirMes(ano, m)).toBe(true);
    expect([app.atual, app.mes.salarioBruto]).toEqual([`${ano}-${String(m).padStart(2, '0')}`, salario]);
    expect(app.abrirMes(ano, m)).toBe(false);
  });

  it('depois de dezembro vem janeiro do ano seguinte, com o ponto de dezembro', async () => {
    const { app } = await montar([mes(2026, 12)]);
    expect(app.criarNovoMes()).toBe('2027-01');
    expect(app.mes.mesReferenciaPonto).toBe('Dezembro');
    expect(app.mes.diasUteisAuto).toBe(diasUteisDoMes(2026, 12));
    expect(app.mes.diasUteisAuto).toBe(23);
  });

  it('depois de 12/2200 não há mês novo: a recusa é dita e nada é gravado', async () => {
    const { app, store, erros } = await montar([mes(2200, 11), mes(2200, 12)], '2200-12');
    expect(app.criarNovoMes()).toBe('2200-12');
    await app.ocioso();
    expect([app.atual, app.chaves, erros, store.escritas]).toEqual([
      '2200-12',
      ['2200-11', '2200-12'],
      ['Os meses vão de 01/1900 a 12/2200'],
      [],
    ]);
  });

  it('o mês novo leva só o que é fixo, em aberto salvo o débito automático, e faturas em aberto sem datas', async () => {
    const dia = DataHora.local(2026, 5, 10);
    const base = mes(2026, 6, {
      salarioBruto: 6525,
      descontoSalario: 2187,
      valeDesenvolvimento: 1800,
      planoSaude: 497,
      inss: 219.06,
      multiBeneficios: 110,
      diasUteisManual: 19,
      feriados: 2,
      horasTrabalhadas: parseHms('150:00:00'),
      fimPonto: DataHora.local(2026, 5, 29),
      despesas: [
        new Lancamento({ nome: 'Aluguel', valor: 1350, fixo: true, pago: true }),
        new Lancamento({ nome: 'Luz', valor: 156.73, pago: true }),
        new Lancamento({ nome: 'Internet', valor: 150, fixo: true, debitoAutomatico: true }),
        new Lancamento({ nome: 'Seguro', valor: 90, fixo: true, pago: true, debitoAutomatico: true }),
      ],
      creditos: [new Lancamento({ nome: 'Guardado', valor: 100, fixo: true })],
      receitas: [
        new Lancamento({ nome: 'Venda', valor: 80 }),
        new Lancamento({ nome: 'Aluguel da vaga', valor: 200, fixo: true, pago: true }),
      ],
      quirana: [new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130 })],
      cartoes: [
        new CartaoFatura({
          nome: 'Cartão Nu Bank',
          paga: true,
          itens: [
            new ItemCartao({ descricao: 'Mercado', valor: 300, data: dia }),
            new ItemCartao({ descricao: 'Netflix', valor: 44.9, data: dia, fixo: true }),
          ],
        }),
        new CartaoFatura({ nome: 'Cartão BTG', itens: [new ItemCartao({ descricao: 'Posto', valor: 90 })] }),
      ],
      pensaoPaga: true,
      quiranaPaga: true,
    });
    const { app } = await montar([base]);
    app.criarNovoMes();

    const esperado = new MesData({
      ano: 2026,
      mes: 7,
      mesReferenciaPonto: 'Junho',
      salarioBruto: 6525,
      descontoSalario: 2187,
      valeDesenvolvimento: 1800,
      planoSaude: 497,
      inss: 219.06,
      multiBeneficios: 110,
      feriados: 0,
      horasTrabalhadas: Duracao.zero,
      despesas: [
        new Lancamento({ nome: 'Aluguel', valor: 1350, fixo: true }),
        new Lancamento({ nome: 'Internet', valor: 150, fixo: true, pago: true, debitoAutomatico: true }),
        new Lancamento({ nome: 'Seguro', valor: 90, fixo: true, pago: true, debitoAutomatico: true }),
      ],
      creditos: [],
      receitas: [new Lancamento({ nome: 'Aluguel da vaga', valor: 200, fixo: true })],
      quirana: [],
      cartoes: [
        new CartaoFatura({
          nome: 'Cartão Nu Bank',
          itens: [new ItemCartao({ descricao: 'Netflix', valor: 44.9, fixo: true })],
        }),
        new CartaoFatura({ nome: 'Cartão BTG' }),
      ],
      pensaoPaga: false,
      quiranaPaga: false,
    });
    expect(semIds(app.mes.toJson())).toEqual(semIds(esperado.toJson()));
    // Copies, not the same entries: each month's entries have ids of their own.
    const antes = new Set([...base.despesas, ...base.receitas].map((l) => l.id));
    for (const l of [...app.mes.despesas, ...app.mes.receitas]) expect(antes.has(l.id)).toBe(false);
    expect(app.mes.diasUteisManual).toBeUndefined();
    expect(app.mes.fimPonto).toBeUndefined();
  });

  it('ler o mês atual antes de carregar é erro de uso', () => {
    expect(() => new AppState().mes).toThrow();
  });
});

describe('observadores', () => {
  it('são avisados uma vez por operação, na ordem em que se registraram, até saírem', async () => {
    const { app } = await montar([mes(2026, 5), mes(2026, 6)]);
    const ordem: string[] = [];
    const versoes: number[] = [];
    const sairA = app.subscribe(() => ordem.push('a'));
    app.subscribe(() => {
      ordem.push('b');
      versoes.push(app.getSnapshot());
    });
    const v0 = app.getSnapshot();

    app.criarNovoMes();
    app.atualizarMes(app.mes.copyWith({ feriados: 1 }));
    sairA();
    app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ valorHora: 40 }));
    parcelarDespesa(app, { ano: 2026, mes: 7, descricao: 'TV', parcelas: 10, valor: 300 });

    expect(ordem).toEqual(['a', 'b', 'a', 'b', 'b', 'b']);
    expect(versoes).toEqual([v0 + 1, v0 + 2, v0 + 3, v0 + 4]);
  });
});

describe('começar do zero', () => {
  it('troca o único mês por um mês vazio, atual, num lote só; os ajustes ficam; desfazer o devolve', async () => {
    const store = new StoreMemoria();
    const config = ConfiguracaoGlobal.padrao.copyWith({ valorHora: 50 });
    guardar(store, [mesExemplo], { config: config.toJson(), atual: '2026-06' });
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregar();
    store.escritas.length = 0;

    const desfazer = await app.comecarDoZero(2027, 1);
    expect(app.chaves).toEqual(['2027-01']);
    expect(app.mes.toJson()).toMatchObject({
      ano: 2027,
      mes: 1,
      mesReferenciaPonto: 'Dezembro',
      salarioBruto: 0,
      despesas: [],
      cartoes: [],
    });
    expect(app.config.valorHora).toBe(50);
    expect(store.escritas).toEqual([
      'gravar usuarios/u1/meses/2027-01',
      'apagar usuarios/u1/meses/2026-06',
      'mesclar usuarios/u1 atual',
    ]);
    expect(store.docs.get(DOC_USUARIO)).toEqual({ config: config.toJson(), atual: '2027-01' });

    await desfazer?.();
    expect([app.chaves, app.atual]).toEqual([['2026-06'], '2026-06']);
    expect(app.mes.toJson()).toEqual(mesExemplo.toJson());
    expect(store.docs.get(docMes('2026-06'))).toEqual(mesExemplo.toJson());
    expect(store.docs.has(docMes('2027-01'))).toBe(false);
    expect(store.docs.get(DOC_USUARIO)).toEqual({ config: config.toJson(), atual: '2026-06' });
  });

  it('desfazer deixa o mês novo onde algo já foi digitado nele', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const desfazer = await app.comecarDoZero(2027, 1);
    await app.aplicar('2027-01', adicionarEntrada('despesas', new Lancamento({ nome: 'Luz', valor: 80 })));
    await desfazer?.();
    expect(app.chaves).toEqual(['2026-06', '2027-01']);
    expect(nomes(guardado(store, '2027-01')!)).toEqual(['Luz']);
  });

  it('com mais de um mês não faz nada', async () => {
    const { app, store } = await montar([mes(2026, 6), mes(2026, 7)]);
    expect(await app.comecarDoZero(2027, 1)).toBeUndefined();
    expect([app.chaves, store.escritas]).toEqual([['2026-06', '2026-07'], []]);
  });

  it('recusado pelo armazenamento, volta ao mês de antes e diz por quê', async () => {
    const { app, store, erros } = await montar([mes(2026, 6)]);
    store.desviar = (op) => (op === 'lote' ? { erro: new Error('disco cheio') } : undefined);
    await expect(app.comecarDoZero(2027, 1)).rejects.toThrow('disco cheio');
    expect([app.chaves, app.atual, erros]).toEqual([
      ['2026-06'],
      '2026-06',
      ['Não foi possível salvar: disco cheio'],
    ]);
    expect(store.docs.has(docMes('2026-06'))).toBe(true);
  });
});

describe('tamanho do mês', () => {
  // Each about 470 bytes of UTF-8 but 270 characters: 2,500 of them pass 1 MiB only when counted in bytes.
  const linhas = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new Lancamento({ nome: `Despesa ${i} ${'ç'.repeat(200)}`, valor: 1 }),
    );

  it('um mês que passaria de 1 MiB é recusado antes de aparecer e nada é gravado', async () => {
    const { app, store, erros, avisos } = await montar([mes(2026, 6)]);
    app.atualizarMes(app.mes.copyWith({ despesas: linhas(2500) }));
    await app.ocioso();
    expect([erros, avisos.n, app.mes.despesas.length, store.escritas]).toEqual([[MENSAGEM_GRANDE], 0, 0, []]);
    app.atualizarMes(app.mes.copyWith({ despesas: linhas(2000) }));
    await app.ocioso();
    expect(guardado(store, '2026-06')?.despesas).toHaveLength(2000);
  });

  it('também quando só o mês guardado, maior que o daqui, passaria do limite', async () => {
    const { app, store, erros } = await montar([mes(2026, 6)]);
    store.docs.set(docMes('2026-06'), mes(2026, 6, { despesas: linhas(2000) }).toJson());
    const op = adicionarEntrada('despesas', new Lancamento({ nome: 'x'.repeat(120_000), valor: 1 }));
    await expect(app.aplicar('2026-06', op)).rejects.toThrow(MENSAGEM_GRANDE);
    expect(erros).toEqual([MENSAGEM_GRANDE]);
    expect(guardado(store, '2026-06')?.despesas).toHaveLength(2000);
    expect(app.mes.despesas).toHaveLength(0);
  });
});

describe('tamanho do mês num tique', () => {
  it('o tique aparece sem medir o mês, e a gravação ainda mede: um mês guardado grande demais o recusa', async () => {
    const luz = new Lancamento({ nome: 'Luz', valor: 1 });
    const { app, store, erros } = await montar([mes(2026, 6, { despesas: [luz] })]);
    const grande = Array.from(
      { length: 2500 },
      (_, i) => new Lancamento({ nome: `Despesa ${i} ${'ç'.repeat(200)}`, valor: 1 }),
    );
    store.docs.set(docMes('2026-06'), mes(2026, 6, { despesas: [luz, ...grande] }).toJson());
    const feito = app.aplicar('2026-06', marcarPago('despesas', luz.id, true));
    expect(app.mes.despesas[0]?.pago).toBe(true);
    await expect(feito).rejects.toThrow(MENSAGEM_GRANDE);
    expect(erros).toEqual([MENSAGEM_GRANDE]);
    expect(guardado(store, '2026-06')?.despesas[0]?.pago).toBe(false);
    expect(app.mes.despesas[0]?.pago).toBe(false);
  });
});

describe('parcelamentos', () => {
  it('parcelas antes do mês atual são puladas mas contam na numeração', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-06');
    parcelarDespesa(app, { ano: 2026, mes: 4, descricao: 'Geladeira', parcelas: 4, valor: 250 });

    expect([app.atual, app.chaves, avisos.n]).toEqual(['2026-06', ['2026-05', '2026-06', '2026-07'], 1]);
    expect(nomes(app.meses[0]!)).toEqual([]);
    const linha = app.mes.despesas[0]!.toJson();
    expect(semIds(linha)).toEqual({
      nome: 'Geladeira (3/4)',
      valor: 250,
      fixo: false,
      pago: false,
      parcela: { plano: expect.any(String), numero: 3, total: 4 },
    });
    // The lines of one purchase share the plan's id.
    expect(nomes(app.meses[2]!)).toEqual(['Geladeira (4/4)']);
    expect(app.meses[2]!.despesas[0]!.extras.parcela).toEqual({ ...(linha.parcela as object), numero: 4 });
    await app.ocioso();
    // Both months in one transaction; the created one already with its installment.
    expect(store.escritas).toEqual(['gravar usuarios/u1/meses/2026-06', 'gravar usuarios/u1/meses/2026-07']);
    expect(nomes(guardado(store, '2026-07')!)).toEqual(['Geladeira (4/4)']);
  });

  it('as parcelas atravessam o ano', async () => {
    const { app } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, { ano: 2026, mes: 11, descricao: 'Curso', parcelas: 3, valor: 99.9 });
    expect(app.chaves).toEqual(['2026-06', '2026-11', '2026-12', '2027-01']);
    expect(app.meses.slice(1).map((m) => [m.mesReferenciaPonto, nomes(m), m.despesas[0]!.valor])).toEqual([
      ['Outubro', ['Curso (1/3)'], 99.9],
      ['Novembro', ['Curso (2/3)'], 99.9],
      ['Dezembro', ['Curso (3/3)'], 99.9],
    ]);
  });

  it('só cria os meses que recebem parcela, a partir do mês atual; criarNovoMes segue do mês na tela', async () => {
    const fixa = new Lancamento({ nome: 'Internet', valor: 150, fixo: true, pago: true });
    const { app } = await montar(
      [
        mes(2026, 6, { salarioBruto: 6000, despesas: [fixa, new Lancamento({ nome: 'Luz', valor: 80 })] }),
        mes(2026, 8, { salarioBruto: 9000 }),
      ],
      '2026-06',
    );
    parcelarDespesa(app, { ano: 2026, mes: 9, descricao: 'Sofá', parcelas: 2, valor: 400 });
    expect(app.chaves).toEqual(['2026-06', '2026-08', '2026-09', '2026-10']);
    for (const m of app.meses.slice(2)) {
      expect(m.salarioBruto).toBe(6000);
      expect(m.despesas.map((l) => [l.nome, l.pago])).toEqual([
        ['Internet', false],
        [`Sofá (${m.mes - 8}/2)`, false],
      ]);
    }
    expect(app.atual).toBe('2026-06');
    expect(app.criarNovoMes()).toBe('2026-07');
    expect(app.criarNovoMes()).toBe('2026-08');
    expect(app.mes.salarioBruto).toBe(9000);
  });

  it('o valor próprio da primeira parcela vai só nela', async () => {
    const { app } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, {
      ano: 2026,
      mes: 6,
      descricao: 'TV',
      parcelas: 3,
      valor: 33.33,
      valorPrimeira: 33.34,
    });
    expect(app.meses.map((m) => m.despesas.map((d) => [d.nome, d.valor]))).toEqual([
      [['TV (1/3)', 33.34]],
      [['TV (2/3)', 33.33]],
      [['TV (3/3)', 33.33]],
    ]);
  });

  it('parcelas que passariam de 12/2200: a compra toda é recusada', async () => {
    const { app, store, erros } = await montar([mes(2200, 11)]);
    parcelarDespesa(app, { ano: 2200, mes: 11, descricao: 'TV', parcelas: 3, valor: 10 });
    await app.ocioso();
    expect([app.chaves, nomes(app.mes), erros, store.escritas]).toEqual([
      ['2200-11'],
      [],
      ['Os meses vão de 01/1900 a 12/2200'],
      [],
    ]);
  });

  it('nada acontece com zero parcelas, mas a tela é redesenhada uma vez', async () => {
    const { app, store, avisos } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, { ano: 2026, mes: 6, descricao: 'X', parcelas: 0, valor: 1 });
    await app.ocioso();
    expect([app.chaves, nomes(app.mes), avisos.n, store.escritas]).toEqual([['2026-06'], [], 1, []]);
  });

  it('no cartão: a fatura que falta é criada em aberto, o nome vale com maiúsculas, fatura paga continua paga', async () => {
    const nuPaga = new CartaoFatura({
      nome: 'Cartão Nu Bank',
      paga: true,
      itens: [new ItemCartao({ descricao: 'Mercado', valor: 300, data: DataHora.local(2026, 6, 2) })],
    });
    const { app, store } = await montar(
      [
        mes(2026, 6, { cartoes: [nuPaga] }),
        mes(2026, 7, { cartoes: [new CartaoFatura({ nome: 'Cartão BTG' })] }),
      ],
      '2026-06',
    );
    parcelarCartao(app, {
      ano: 2026,
      mes: 6,
      descricao: 'Fone',
      cartao: 'Cartão Nu Bank',
      parcelas: 2,
      valor: 120.5,
    });
    parcelarCartao(app, {
      ano: 2026,
      mes: 6,
      descricao: 'Tênis',
      cartao: 'cartão nu bank',
      parcelas: 2,
      valor: 50,
    });

    const resumo = (m: MesData) =>
      m.cartoes.map((c) => [c.nome, c.paga, c.itens.map((i) => [i.descricao, i.valor, i.data, i.fixo])]);
    expect(resumo(app.mes)).toEqual([
      [
        'Cartão Nu Bank',
        true,
        [
          ['Mercado', 300, DataHora.local(2026, 6, 2), false],
          ['Fone (1/2)', 120.5, undefined, false],
        ],
      ],
      ['cartão nu bank', false, [['Tênis (1/2)', 50, undefined, false]]],
    ]);
    expect(resumo(app.meses[1]!)).toEqual([
      ['Cartão BTG', false, []],
      ['Cartão Nu Bank', false, [['Fone (2/2)', 120.5, undefined, false]]],
      ['cartão nu bank', false, [['Tênis (2/2)', 50, undefined, false]]],
    ]);
    await app.ocioso();
    expect(resumo(guardado(store, '2026-07')!)).toEqual(resumo(app.meses[1]!));
  });
});

describe('aplicar', () => {
  const caminhoMes = (k: string): Caminho => ['usuarios', 'u1', 'meses', k];
  const luz = new Lancamento({ nome: 'Luz', valor: 80 });

  it('numa entrada removida em outra cópia: o aviso, nada gravado, e a tela como está guardado', async () => {
    const { app, store, erros } = await montar([mes(2026, 6, { despesas: [luz] })]);
    // Removed elsewhere; this copy has not heard of it yet.
    store.docs.set(docMes('2026-06'), mes(2026, 6).toJson());
    await expect(app.aplicar('2026-06', marcarPago('despesas', luz.id, true))).rejects.toBeInstanceOf(
      EntradaRemovida,
    );
    expect(erros).toEqual(['Este lançamento foi removido em outra janela ou aparelho.']);
    expect(app.mes.despesas.map((l) => [l.nome, l.pago])).toEqual([['Luz', false]]);
    expect(store.escritas).toEqual([]);
  });

  it('o que espera para ser guardado é aplicado sobre o mês que chega de outra cópia, sem piscar', async () => {
    const { app, store, avisos } = await montar([mes(2026, 6, { despesas: [luz] })]);
    store.desviar = (op) => (op === 'atualizar' ? 'pendente' : undefined);
    void app.aplicar('2026-06', marcarPago('despesas', luz.id, true));
    const la = mes(2026, 6, { despesas: [luz], pensaoPaga: true });
    store.deFora([{ doc: caminhoMes('2026-06'), dados: la.toJson(), pendente: false }]);
    expect([app.mes.pensaoPaga, app.mes.despesas[0]!.pago, avisos.n]).toEqual([true, true, 2]);
    expect(app.pendentes).toBe(1);
  });

  it('aplicarVarios grava todos os meses numa transação só, criando os que faltam a partir do modelo', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const op = adicionarEntrada('despesas', luz);
    await app.aplicarVarios([
      { chave: '2026-06', op },
      { chave: '2026-07', op, modelo: mes(2026, 7).toJson() },
    ]);
    expect(store.escritas).toEqual(['gravar usuarios/u1/meses/2026-06', 'gravar usuarios/u1/meses/2026-07']);
    expect(nomes(guardado(store, '2026-07')!)).toEqual(['Luz']);
    expect(app.chaves).toEqual(['2026-06', '2026-07']);
  });
});
