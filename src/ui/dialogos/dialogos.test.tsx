// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { Lancamento } from '../../domain/lancamento';
import { VisitaQuirana } from '../../domain/quirana';
import { semIds } from '../../test_apoio/teste_apoio';
import { abrirDialogo, fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { editarItemCartao, editarLancamento, editarVisita, novaEntrada, pedirCartao } from './dialogos';

let hostMontado = false;

/** Opens a dialog through its launcher and gives back the pending result. */
function abrir<T>(lancar: () => Promise<T>): Promise<T> {
  if (!hostMontado) render(<HostDialogos />);
  hostMontado = true;
  let p!: Promise<T>;
  act(() => {
    p = lancar();
  });
  return p;
}

function digitar(rotulo: string, texto: string): void {
  fireEvent.change(screen.getByLabelText(rotulo, { selector: 'input' }), { target: { value: texto } });
}

function clicar(nome: string): void {
  fireEvent.click(screen.getByRole('button', { name: nome }));
}

/** The line under the field labelled `rotulo`. */
function ajuda(rotulo: string): string | undefined {
  const id = screen.getByLabelText(rotulo).getAttribute('aria-describedby');
  return (id === null ? undefined : document.getElementById(id)?.textContent) ?? undefined;
}

function erro(): string | undefined {
  return screen.queryByRole('alert')?.textContent ?? undefined;
}

async function salvar<T>(p: Promise<T>): Promise<T> {
  clicar('Salvar');
  return await p;
}

beforeEach(() => {
  // Device clock: 15 June 2026 (only Date is faked; timers stay real for the UI).
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 10, 30) });
});

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
  hostMontado = false;
  vi.useRealTimers();
});

describe('novaEntrada', () => {
  it('confere o nome primeiro, depois o valor, e mantém o diálogo aberto', async () => {
    const p = abrir(() => novaEntrada('Nova despesa'));
    expect(screen.getByRole('dialog', { name: 'Nova despesa' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Nome / descrição'));
    clicar('Salvar');
    expect(erro()).toBe('Informe o nome');
    digitar('Nome / descrição', '   ');
    clicar('Salvar');
    expect(erro()).toBe('Informe o nome');
    digitar('Nome / descrição', '  Geladeira ');
    clicar('Salvar');
    expect(erro()).toBe('Valor inválido');
    digitar('Valor de cada parcela', '1.234,5');
    const r = await salvar(p);
    expect(r).toMatchObject({ nome: 'Geladeira', valor: 1234.5, fixo: false, parcelas: 1 });
    // The device's month, not the one the app shows.
    expect(r?.primeiraParcela.toIso()).toBe(DataHora.local(2026, 6, 1).toIso());
  });

  it.each([
    ['1', 1],
    ['', 1],
    ['   ', 1],
    [' 12 ', 12],
    ['360', 360],
  ])('lê "Parcelas" %j como %i', async (texto, parcelas) => {
    const p = abrir(() => novaEntrada('Novo item'));
    digitar('Nome / descrição', 'TV');
    digitar('Valor de cada parcela', '100');
    digitar('Parcelas', texto);
    expect((await salvar(p))?.parcelas).toBe(parcelas);
  });

  it('recusa "Parcelas" que não é um número inteiro de 1 a 360, em vez de salvar uma despesa simples', async () => {
    const p = abrir(() => novaEntrada('Nova despesa'));
    digitar('Nome / descrição', 'TV');
    digitar('Valor de cada parcela', '100');
    for (const texto of ['0', '-1', '1,5', '2.5', '1e2', 'abc', '361']) {
      digitar('Parcelas', texto);
      clicar('Salvar');
      expect(erro(), texto).toBe('Parcelas: de 1 a 360');
      expect(screen.getByLabelText('Parcelas').getAttribute('aria-invalid')).toBe('true');
    }
    digitar('Parcelas', '2');
    expect((await salvar(p))?.parcelas).toBe(2);
  });

  it('recusa mais de 360 parcelas, depois das conferências do nome e do valor', async () => {
    const p = abrir(() => novaEntrada('Nova despesa'));
    digitar('Parcelas', '361');
    clicar('Salvar');
    expect(erro()).toBe('Informe o nome');
    digitar('Nome / descrição', 'Casa');
    clicar('Salvar');
    expect(erro()).toBe('Valor inválido');
    digitar('Valor de cada parcela', '10');
    clicar('Salvar');
    expect(erro()).toBe('Parcelas: de 1 a 360');
    expect(screen.getByRole('dialog', { name: 'Nova despesa' })).toBeTruthy();
    digitar('Parcelas', '99999999999999999999');
    clicar('Salvar');
    expect(erro()).toBe('Parcelas: de 1 a 360');
    digitar('Parcelas', '24');
    expect(await salvar(p)).toMatchObject({ nome: 'Casa', valor: 10, parcelas: 24 });
  });

  it('devolve a chave de fixo e um valor negativo como digitados', async () => {
    const p = abrir(() => novaEntrada('Nova despesa'));
    digitar('Nome / descrição', 'Estorno');
    digitar('Valor de cada parcela', '-12,30');
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(repete todo mês\)/ }));
    expect(screen.getByText('Use só quando NÃO for parcelado')).toBeTruthy();
    expect(await salvar(p)).toMatchObject({ valor: -12.3, fixo: true, parcelas: 1 });
  });

  it('a 1ª parcela começa no mês dado (o da tela), não no do aparelho', async () => {
    const p = abrir(() => novaEntrada('Nova despesa', [], { mesInicial: { ano: 2027, mes: 1 } }));
    expect(screen.getByText(/só quando parcelado/).textContent).toBe('01/2027  (só quando parcelado)');
    digitar('Nome / descrição', 'Sofá');
    digitar('Valor de cada parcela', '300');
    digitar('Parcelas', '3');
    expect((await salvar(p))?.primeiraParcela.toIso()).toBe(DataHora.local(2027, 1, 1).toIso());
  });

  it('com "Total", divide o valor pelas parcelas e põe o resto na primeira', async () => {
    const p = abrir(() => novaEntrada('Novo item'));
    digitar('Nome / descrição', 'TV');
    digitar('Parcelas', '10');
    fireEvent.click(screen.getByRole('button', { name: 'Total' }));
    digitar('Valor total', '2.499,09');
    expect(ajuda('Valor total')).toBe('10x de R$\u00a0249,90 (1ª R$\u00a0249,99)');
    expect(await salvar(p)).toMatchObject({ valor: 249.9, valorPrimeira: 249.99, parcelas: 10 });
  });

  it('com "Cada parcela", o valor é o de cada uma', async () => {
    const p = abrir(() => novaEntrada('Novo item'));
    digitar('Nome / descrição', 'TV');
    digitar('Parcelas', '10');
    digitar('Valor de cada parcela', '250');
    expect(ajuda('Valor de cada parcela')).toBe('10x de R$\u00a0250,00');
    expect(await salvar(p)).toMatchObject({ valor: 250, valorPrimeira: 250, parcelas: 10 });
  });

  it('"Débito automático" só numa despesa fixa', async () => {
    const debito = () => screen.queryByRole('switch', { name: /Débito automático/ });
    const p = abrir(() => novaEntrada('Nova despesa', [], { permitirDebito: true }));
    digitar('Nome / descrição', 'Luz');
    digitar('Valor de cada parcela', '90');
    expect(debito()).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(repete todo mês\)/ }));
    fireEvent.click(debito()!);
    // Turned off with "Fixo", it goes too.
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(repete todo mês\)/ }));
    expect(debito()).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(repete todo mês\)/ }));
    expect(await salvar(p)).toMatchObject({ fixo: true, debitoAutomatico: true });
    act(() => void novaEntrada('Novo item'));
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(repete todo mês\)/ }));
    expect(debito()).toBeNull();
  });

  it('escolhe o primeiro mês no seletor de mês; cancelar não muda nada', async () => {
    const p = abrir(() => novaEntrada('Nova despesa'));
    const linha = () => screen.getByText(/só quando parcelado/).textContent;
    expect(linha()).toBe('06/2026  (só quando parcelado)');

    fireEvent.click(screen.getByText('1ª parcela'));
    let seletor = await screen.findByRole('dialog', { name: 'Mês da 1ª parcela' });
    fireEvent.click(await within(seletor).findByRole('radio', { name: /^mar/i }));
    fireEvent.click(within(seletor).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mês da 1ª parcela' })).toBeNull());
    expect(linha()).toBe('06/2026  (só quando parcelado)');

    fireEvent.click(screen.getByText('1ª parcela'));
    seletor = await screen.findByRole('dialog', { name: 'Mês da 1ª parcela' });
    fireEvent.click(await within(seletor).findByRole('radio', { name: /^mar/i }));
    fireEvent.click(within(seletor).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mês da 1ª parcela' })).toBeNull());
    expect(linha()).toBe('03/2026  (só quando parcelado)');

    digitar('Nome / descrição', 'Sofá');
    digitar('Valor de cada parcela', '300');
    digitar('Parcelas', '10');
    const r = await salvar(p);
    expect(r?.primeiraParcela.toIso()).toBe(DataHora.local(2026, 3, 1).toIso());
  });

  it('a lista de sugestões segue legível quando o diálogo de antes termina de fechar por baixo', async () => {
    // As the shortcut does: a question answered, then this dialog at once, typed into before the question's
    // closing animation ends.
    let escolher!: (v?: number) => void;
    const pergunta = abrir(() =>
      abrirDialogo<number>((fechar) => {
        escolher = fechar;
        return <h2>Qual cartão?</h2>;
      }),
    );
    act(() => escolher(0));
    await pergunta;
    abrir(() => novaEntrada('Novo item', [{ nome: 'Uber *Trip', valor: 17.45 }]));
    digitar('Nome / descrição', 'ub');
    expect(screen.getByRole('option', { name: /^Uber \*Trip/ })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Qual cartão?')).toBeNull());
    expect(screen.getByRole('option', { name: /^Uber \*Trip/ })).toBeTruthy();
  });

  it('oferece anos de cinco para trás a cinco para frente no seletor de mês', async () => {
    abrir(() => novaEntrada('Nova despesa'));
    fireEvent.click(screen.getByText('1ª parcela'));
    const seletor = await screen.findByRole('dialog', { name: 'Mês da 1ª parcela' });
    // The header's year switch leads to the year view.
    fireEvent.click(await within(seletor).findByRole('button', { name: /ano|year/i }));
    const anos = (await within(seletor).findAllByRole('radio')).map((b) => b.textContent);
    expect(anos[0]).toBe('2021');
    expect(anos.at(-1)).toBe('2031');
  });

  it('o seletor de mês alcança o ano do mês em que abre, mesmo longe do aparelho', async () => {
    abrir(() => novaEntrada('Nova despesa', [], { mesInicial: { ano: 2012, mes: 3 } }));
    fireEvent.click(screen.getByText('1ª parcela'));
    const seletor = await screen.findByRole('dialog', { name: 'Mês da 1ª parcela' });
    fireEvent.click(await within(seletor).findByRole('button', { name: /ano|year/i }));
    const anos = (await within(seletor).findAllByRole('radio')).map((b) => b.textContent);
    expect([anos[0], anos.at(-1)]).toEqual(['2012', '2031']);
  });
});

describe('editarLancamento', () => {
  it('começa vazio para um lançamento novo, confere nome e depois valor, e nunca vem pago', async () => {
    const p = abrir(() => editarLancamento({}));
    expect(screen.getByRole('dialog', { name: 'Novo lançamento' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Nome'));
    const valor = screen.getByLabelText('Valor') as HTMLInputElement;
    expect(valor.value).toBe('');
    expect(valor.placeholder).toBe('0,00');
    expect(valor.inputMode).toBe('decimal');
    expect(valor.type).toBe('text');
    expect(screen.getByText('R$')).toBeTruthy();
    clicar('Salvar');
    expect(erro()).toBe('Informe o nome');
    digitar('Nome', ' Bônus ');
    digitar('Valor', 'dez');
    clicar('Salvar');
    expect(erro()).toBe('Valor inválido');
    digitar('Valor', '-50');
    fireEvent.click(screen.getByRole('switch', { name: 'Fixo (repete todo mês)' }));
    expect(semIds((await salvar(p))?.toJson())).toEqual({
      nome: 'Bônus',
      valor: -50,
      fixo: true,
      pago: false,
    });
  });

  it('mantém paga uma despesa paga e preenche os campos com ela', async () => {
    const inicial = new Lancamento({ nome: 'Luz', valor: 187.35, fixo: true, pago: true });
    const p = abrir(() => editarLancamento({ inicial }));
    expect(screen.getByRole('dialog', { name: 'Editar' })).toBeTruthy();
    expect((screen.getByLabelText('Valor') as HTMLInputElement).value).toBe('187,35');
    digitar('Nome', 'Luz e água');
    // The same entry, id included.
    expect(await salvar(p)).toEqual(inicial.copyWith({ nome: 'Luz e água' }));
  });

  it('não tem chave de fixo para créditos e mantém a marca que tinham', async () => {
    const inicial = new Lancamento({ nome: 'Guardado', valor: 1352, fixo: true });
    const p = abrir(() => editarLancamento({ inicial, permitirFixo: false }));
    expect(screen.queryByRole('switch')).toBeNull();
    digitar('Valor', '1400');
    expect(await salvar(p)).toEqual(inicial.copyWith({ valor: 1400 }));
  });

  it('nunca faz fixo um crédito novo', async () => {
    const p = abrir(() => editarLancamento({ permitirFixo: false }));
    digitar('Nome', 'Dinheiro');
    digitar('Valor', '370');
    expect(semIds((await salvar(p))?.toJson())).toEqual({
      nome: 'Dinheiro',
      valor: 370,
      fixo: false,
      pago: false,
    });
  });

  it('não dá nada quando cancelado', async () => {
    const p = abrir(() => editarLancamento({ inicial: new Lancamento({ nome: 'X', valor: 1 }) }));
    digitar('Nome', 'Y');
    clicar('Cancelar');
    expect(await p).toBeUndefined();
  });
});

describe('editarVisita', () => {
  it('uma visita nova salva ao abrir é "Faxina semanal", 130, confirmada', async () => {
    const p = abrir(() => editarVisita({}));
    expect(screen.getByRole('dialog', { name: 'Nova visita' })).toBeTruthy();
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    expect(semIds((await salvar(p))?.toJson())).toEqual({
      descricao: 'Faxina semanal',
      valor: 130,
      confirmada: true,
    });
  });

  it('salva uma descrição apagada como vazia, mas não um valor ilegível', async () => {
    const inicial = new VisitaQuirana({ descricao: 'Faxina', valor: 150.5, confirmada: false });
    const p = abrir(() => editarVisita({ inicial }));
    expect(screen.getByRole('dialog', { name: 'Editar visita' })).toBeTruthy();
    expect((screen.getByLabelText('Valor da visita') as HTMLInputElement).value).toBe('150,5');
    expect((screen.getByRole('switch', { name: 'Confirmada' }) as HTMLInputElement).checked).toBe(false);
    digitar('Descrição', '   ');
    digitar('Valor da visita', '');
    clicar('Salvar');
    expect(erro()).toBe('Valor inválido');
    digitar('Valor da visita', '140');
    fireEvent.click(screen.getByRole('switch', { name: 'Confirmada' }));
    expect(await salvar(p)).toEqual(inicial.copyWith({ descricao: '', valor: 140, confirmada: true }));
  });
});

describe('editarItemCartao', () => {
  const data = DataHora.local(2026, 5, 3);
  const item = new ItemCartao({ descricao: 'Netflix', valor: 39.9, data, fixo: true });

  it('mantém a data da compra e confere descrição e depois valor', async () => {
    const p = abrir(() => editarItemCartao(item));
    expect(screen.getByRole('dialog', { name: 'Editar item' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('Descrição'));
    expect(screen.getByText('Assinatura recorrente')).toBeTruthy();
    digitar('Descrição', ' ');
    digitar('Valor', 'x');
    clicar('Salvar');
    expect(erro()).toBe('Informe a descrição');
    digitar('Descrição', 'Netflix 4K ');
    clicar('Salvar');
    expect(erro()).toBe('Valor inválido');
    digitar('Valor', '55,9');
    fireEvent.click(screen.getByRole('switch', { name: /Fixo \(todo mês\)/ }));
    const r = await salvar(p);
    expect(r).toMatchObject({ descricao: 'Netflix 4K', valor: 55.9, fixo: false });
    expect(r?.data).toBe(data);
  });
});

describe('campo de valor', () => {
  it('"±" troca o sinal onde um valor negativo vale; a visita não tem', async () => {
    const p = abrir(() => editarLancamento({}));
    const valor = screen.getByLabelText('Valor') as HTMLInputElement;
    digitar('Nome', 'Estorno');
    digitar('Valor', ' 12,30');
    clicar('Trocar o sinal');
    expect(valor.value).toBe('-12,30');
    clicar('Trocar o sinal');
    expect(valor.value).toBe('12,30');
    clicar('Trocar o sinal');
    expect((await salvar(p))?.valor).toBe(-12.3);
    abrir(() => editarVisita({}));
    expect(screen.queryByRole('button', { name: 'Trocar o sinal' })).toBeNull();
  });
});

describe('débito automático numa despesa', () => {
  it('vem marcado como está e, desmarcado, sai do lançamento', async () => {
    const luz = new Lancamento({ nome: 'Luz', valor: 90, fixo: true, debitoAutomatico: true });
    const p = abrir(() => editarLancamento({ inicial: luz, permitirDebito: true }));
    const chave = screen.getByRole('switch', { name: /Débito automático/ }) as HTMLInputElement;
    expect(chave.checked).toBe(true);
    fireEvent.click(chave);
    expect((await salvar(p))?.toJson()).toEqual({ ...luz.toJson(), debitoAutomatico: undefined });
  });

  it('uma receita não oferece', () => {
    abrir(() => editarLancamento({ inicial: new Lancamento({ nome: 'Venda', valor: 1, fixo: true }) }));
    expect(screen.queryByRole('switch', { name: /Débito automático/ })).toBeNull();
  });
});

describe('pedirCartao', () => {
  it.each([
    ['', ''],
    ['  Inter  ', 'Inter'],
  ])('Salvar com %j e sem dias dá %j', async (texto, esperado) => {
    const p = abrir(() => pedirCartao());
    expect(screen.getByRole('dialog', { name: 'Novo cartão' })).toBeTruthy();
    const campo = screen.getByRole('textbox', { name: 'Nome do cartão' });
    expect(document.activeElement).toBe(campo);
    fireEvent.change(campo, { target: { value: texto } });
    expect(await salvar(p)).toEqual({ nome: esperado, datas: undefined });
  });

  it('os dias vão juntos: um só, ou fora de 1 a 31, mantém o diálogo aberto', async () => {
    const p = abrir(() => pedirCartao());
    digitar('Nome do cartão', 'Nu');
    digitar('Dia de fechamento', '3');
    clicar('Salvar');
    expect(erro()).toBe('Informe um dia de 1 a 31');
    digitar('Dia de vencimento', '32');
    clicar('Salvar');
    expect(erro()).toBe('Informe um dia de 1 a 31');
    digitar('Dia de vencimento', ' 10 ');
    expect(await salvar(p)).toEqual({ nome: 'Nu', datas: { fechamento: 3, vencimento: 10 } });
  });

  it('Cancelar não dá nada', async () => {
    const p = abrir(() => pedirCartao());
    digitar('Nome do cartão', 'Nu');
    clicar('Cancelar');
    expect(await p).toBeUndefined();
  });
});

describe('nomes', () => {
  const longo = `${'Mercado '.repeat(1250)}`;
  const invisiveis = [
    '\u200e\u200f',
    '\u061c',
    '\u200b\u200c\u200d\u2060',
    '\u2066\u202e\u2069',
    '\ufeff\u00ad',
    ' \u3164 ',
  ];
  // Every dialog with a name, its field's label, what an empty name gives, and the name kept in the result.
  const dialogos: Array<{
    nome: string;
    rotulo: string;
    vazio: string | undefined;
    abrir: () => Promise<string | undefined>;
  }> = [
    {
      nome: 'novaEntrada',
      rotulo: 'Nome / descrição',
      vazio: 'Informe o nome',
      abrir: () => {
        const p = abrir(() => novaEntrada('Nova despesa'));
        digitar('Valor de cada parcela', '10');
        return p.then((r) => r?.nome);
      },
    },
    {
      nome: 'editarLancamento',
      rotulo: 'Nome',
      vazio: 'Informe o nome',
      abrir: () =>
        abrir(() => editarLancamento({ inicial: new Lancamento({ nome: 'Luz', valor: 10 }) })).then(
          (r) => r?.nome,
        ),
    },
    {
      nome: 'editarItemCartao',
      rotulo: 'Descrição',
      vazio: 'Informe a descrição',
      abrir: () =>
        abrir(() => editarItemCartao(new ItemCartao({ descricao: 'Mercado', valor: 5 }))).then(
          (r) => r?.descricao,
        ),
    },
    // The description of a visit and the card's name may be empty: marks alone count as empty.
    {
      nome: 'editarVisita',
      rotulo: 'Descrição',
      vazio: undefined,
      abrir: () => abrir(() => editarVisita({})).then((r) => r?.descricao),
    },
    {
      nome: 'pedirCartao',
      rotulo: 'Nome do cartão',
      vazio: undefined,
      abrir: () => abrir(() => pedirCartao()).then((r) => r?.nome),
    },
  ];

  it.each(dialogos)('$nome: um nome de 10.000 caracteres fica com os primeiros 200', async (d) => {
    const p = d.abrir();
    digitar(d.rotulo, longo);
    expect(await salvar(p)).toBe(longo.slice(0, 200).trim());
  });

  it.each(dialogos)('$nome: um nome só de marcas invisíveis não é um nome', async (d) => {
    const p = d.abrir();
    for (const texto of invisiveis) {
      digitar(d.rotulo, texto);
      if (d.vazio === undefined) break;
      clicar('Salvar');
      expect(erro(), JSON.stringify(texto)).toBe(d.vazio);
      expect(screen.getByLabelText(d.rotulo).getAttribute('aria-invalid')).toBe('true');
    }
    if (d.vazio === undefined) {
      expect(await salvar(p)).toBe('');
      return;
    }
    // Marks inside a visible name stay: the joiner of an emoji, a direction mark.
    digitar(d.rotulo, ' \u200f👨\u200d👩\u200d👧 casa ');
    expect(await salvar(p)).toBe('\u200f👨\u200d👩\u200d👧 casa');
  });
});

describe('valores fora dos limites', () => {
  // Every dialog with an amount, opened with its other fields filled; the amount field's label.
  const dialogos: Array<{
    nome: string;
    rotulo: string;
    abrir: () => Promise<{ valor: number } | undefined>;
  }> = [
    {
      nome: 'novaEntrada',
      rotulo: 'Valor de cada parcela',
      abrir: () => {
        const p = abrir(() => novaEntrada('Nova despesa'));
        digitar('Nome / descrição', 'Casa');
        return p;
      },
    },
    {
      nome: 'editarLancamento',
      rotulo: 'Valor',
      abrir: () => abrir(() => editarLancamento({ inicial: new Lancamento({ nome: 'Luz', valor: 10 }) })),
    },
    { nome: 'editarVisita', rotulo: 'Valor da visita', abrir: () => abrir(() => editarVisita({})) },
    {
      nome: 'editarItemCartao',
      rotulo: 'Valor',
      abrir: () => abrir(() => editarItemCartao(new ItemCartao({ descricao: 'Mercado', valor: 5 }))),
    },
  ];
  const casos: Array<[string, string]> = [
    ['1e308', 'Valor muito grande'],
    ['2e306', 'Valor muito grande'],
    ['-1e12', 'Valor muito grande'],
    ['100.000.000.000,01', 'Valor muito grande'],
    ['9'.repeat(10_000), 'Valor muito grande'],
    ['NaN', 'Valor inválido'],
    ['Infinity', 'Valor inválido'],
    ['-Infinity', 'Valor inválido'],
  ];

  it.each(dialogos)('$nome: diz por quê, marca o campo e fica aberto; o próprio limite passa', async (d) => {
    const p = d.abrir();
    const campo = () => screen.getByLabelText(d.rotulo);
    for (const [texto, mensagem] of casos) {
      digitar(d.rotulo, texto);
      clicar('Salvar');
      expect(erro(), texto.slice(0, 12)).toBe(mensagem);
      expect(campo().getAttribute('aria-invalid')).toBe('true');
      expect(screen.getByRole('dialog')).toBeTruthy();
    }
    digitar(d.rotulo, '-0');
    const r = await salvar(p);
    expect(Object.is(r?.valor, 0)).toBe(true);
  });

  it.each(dialogos)('$nome: -100.000.000.000,00 é o maior valor aceito', async (d) => {
    const p = d.abrir();
    digitar(d.rotulo, '-100.000.000.000,00');
    expect((await salvar(p))?.valor).toBe(-1e11);
  });

  it('marca o nome, não o valor, quando falta o nome', async () => {
    abrir(() => novaEntrada('Nova despesa'));
    digitar('Valor de cada parcela', '1e308');
    digitar('Parcelas', '999');
    clicar('Salvar');
    expect(erro()).toBe('Informe o nome');
    // The name field offers earlier names: a combobox, not a plain text box.
    const campos = [...screen.getAllByRole('combobox'), ...screen.getAllByRole('textbox')];
    const invalidos = campos.filter((e) => e.getAttribute('aria-invalid') === 'true');
    expect(invalidos).toEqual([screen.getByLabelText('Nome / descrição')]);
    digitar('Nome / descrição', 'Casa');
    digitar('Valor de cada parcela', '10');
    clicar('Salvar');
    expect(erro()).toBe('Parcelas: de 1 a 360');
    expect(screen.getByLabelText('Parcelas').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByLabelText('Valor de cada parcela').getAttribute('aria-invalid')).toBe('false');
  });
});
