// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authService } from '../../auth/auth_service';
import { app } from '../../data/app_state';
import { mesExemplo } from '../../data/dados_exemplo';
import { ResultadoPonto, sheetsService } from '../../data/sheets_service';
import { DataHora } from '../../domain/data_hora';
import { Excecao } from '../../domain/excecao';
import { Lancamento } from '../../domain/lancamento';
import { ConfiguracaoGlobal, type MesData } from '../../domain/mes_data';
import { formatHms, parseHms } from '../../domain/work_time';
import { xlsxTeste } from '../../test_apoio/planilhas';
import { HostAvisos, mostrarAviso } from '../quadro/avisos';
import { abrir, fecharTodas, HostPaginas } from '../quadro/navegacao';
import { EditarMesPage } from './editar_mes_page';

const _comChave = ConfiguracaoGlobal.padrao.copyWith({ chavePlanilha: '  chave-1  ', celulaHoras: 'E1' });

async function abrirTela(mes: MesData = mesExemplo, config = _comChave): Promise<void> {
  await app.carregar();
  app.atualizarConfig(config);
  app.atualizarMes(mes);
  render(
    <>
      <HostPaginas />
      <HostAvisos />
    </>,
  );
  act(() => abrir(<EditarMesPage />));
}

const campo = (rotulo: string) => screen.getByLabelText<HTMLInputElement>(rotulo);
const chave = () => screen.getByRole('switch', { name: 'Dias úteis automáticos' });
const puxar = () => screen.getByRole('button', { name: 'Puxar da planilha de ponto' });
const linhaFim = () => screen.queryByText(/^Último dia do ponto:/);

function digitar(rotulo: string, texto: string): void {
  fireEvent.change(campo(rotulo), { target: { value: texto } });
}

function salvar(): void {
  fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
}

/** A pending read that the test settles when it wants. */
function leituraPendente() {
  let resolver!: (r: ResultadoPonto) => void;
  let rejeitar!: (e: unknown) => void;
  const p = new Promise<ResultadoPonto>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  const espiao = vi.spyOn(sheetsService, 'lerPonto').mockReturnValue(p);
  return { espiao, resolver, rejeitar };
}

beforeEach(() => {
  window.history.replaceState(null, '');
});

afterEach(() => {
  act(() => fecharTodas());
  cleanup();
  vi.restoreAllMocks();
});

describe('EditarMesPage: abertura', () => {
  it('mostra o mês nas formas de campo, com dias automáticos', async () => {
    await abrirTela();
    expect(screen.getByRole('heading', { name: 'Dados do mês' })).toBeTruthy();
    const esperado: Array<[string, string]> = [
      ['Mês de referência (ponto)', 'Maio'],
      ['Salário Bruto', '6525'],
      ['Desconto Salário', '2187'],
      ['Vale Desenvolvimento', '1800'],
      ['Plano de Saúde', '497'],
      ['INSS', '219,06'],
      ['Multi Benefícios (informativo)', '110'],
      ['Feriados no mês', '1'],
      ['Horas trabalhadas (H:MM:SS)', '189:48:00'],
    ];
    expect(esperado.map(([r]) => [r, campo(r).value])).toEqual(esperado);
    expect(campo('Salário Bruto').getAttribute('inputmode')).toBe('decimal');
    expect(campo('Feriados no mês').getAttribute('inputmode')).toBe('decimal');
    expect(campo('Horas trabalhadas (H:MM:SS)').getAttribute('inputmode')).toBeNull();
    expect(screen.getByText('Calendário do mês de referência: 21 dias úteis')).toBeTruthy();
    expect((chave() as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByLabelText('Dias úteis (manual)')).toBeNull();
    expect(linhaFim()).toBeNull();
  });

  it('com contagem manual abre com a chave desligada e a linha do fim do ponto', async () => {
    await abrirTela(mesExemplo.copyWith({ diasUteisManual: 19, fimPonto: DataHora.local(2026, 5, 8) }));
    expect((chave() as HTMLInputElement).checked).toBe(false);
    expect(campo('Dias úteis (manual)').value).toBe('19');
    expect(linhaFim()?.textContent).toBe('Último dia do ponto: 08/05/2026 (extras contadas até aqui)');
  });

  it('guarda o mês da abertura: mudanças depois disso não chegam à tela', async () => {
    await abrirTela();
    act(() => app.atualizarMes(mesExemplo.copyWith({ salarioBruto: 1, descontoSalario: 5, inss: 7 })));
    expect(campo('Salário Bruto').value).toBe('6525');
    // Saving carries only what was changed here: the other copy's values stay in the fields left alone.
    digitar('Desconto Salário', 'x');
    digitar('INSS', '300');
    salvar();
    expect([app.mes.salarioBruto, app.mes.descontoSalario, app.mes.inss]).toEqual([1, 5, 300]);
  });
});

describe('EditarMesPage: Salvar', () => {
  const casos: Array<{ nome: string; rotulo: string; texto: string; confere: (m: MesData) => void }> = [
    {
      nome: 'abc em Salário Bruto mantém o salário',
      rotulo: 'Salário Bruto',
      texto: 'abc',
      confere: (m) => expect(m.salarioBruto).toBe(6525),
    },
    {
      nome: '1.234,56 grava 1234.56',
      rotulo: 'Salário Bruto',
      texto: '1.234,56',
      confere: (m) => expect(m.salarioBruto).toBe(1234.56),
    },
    {
      nome: 'INSS vazio mantém o valor',
      rotulo: 'INSS',
      texto: '  ',
      confere: (m) => expect(m.inss).toBe(219.06),
    },
    {
      nome: 'Multi Benefícios -12,30',
      rotulo: 'Multi Benefícios (informativo)',
      texto: '-12,30',
      confere: (m) => expect(m.multiBeneficios).toBe(-12.3),
    },
    {
      nome: '170:15 grava 170:15:00',
      rotulo: 'Horas trabalhadas (H:MM:SS)',
      texto: '170:15',
      confere: (m) => expect(formatHms(m.horasTrabalhadas)).toBe('170:15:00'),
    },
    {
      nome: 'uma letra nas horas mantém as horas',
      rotulo: 'Horas trabalhadas (H:MM:SS)',
      texto: 'x',
      confere: (m) => expect(formatHms(m.horasTrabalhadas)).toBe('189:48:00'),
    },
    {
      nome: 'feriados inteiros com espaços',
      rotulo: 'Feriados no mês',
      texto: ' 3 ',
      confere: (m) => expect(m.feriados).toBe(3),
    },
    {
      nome: 'feriados fracionários mantêm o valor',
      rotulo: 'Feriados no mês',
      texto: '2,5',
      confere: (m) => expect(m.feriados).toBe(1),
    },
    {
      nome: '31 feriados, o limite, passam',
      rotulo: 'Feriados no mês',
      texto: '31',
      confere: (m) => expect(m.feriados).toBe(31),
    },
    {
      nome: 'o maior valor aceito passa',
      rotulo: 'INSS',
      texto: '-100.000.000.000,00',
      confere: (m) => expect(m.inss).toBe(-1e11),
    },
    {
      nome: 'NaN e Infinity não são números: mantêm o valor',
      rotulo: 'Plano de Saúde',
      texto: 'Infinity',
      confere: (m) => expect(m.planoSaude).toBe(mesExemplo.planoSaude),
    },
    {
      nome: '-0 grava 0',
      rotulo: 'Vale Desenvolvimento',
      texto: '-0',
      confere: (m) => expect(Object.is(m.valeDesenvolvimento, 0)).toBe(true),
    },
    {
      nome: 'referência aparada; vazia fica vazia',
      rotulo: 'Mês de referência (ponto)',
      texto: '   ',
      confere: (m) => expect(m.mesReferenciaPonto).toBe(''),
    },
    {
      nome: 'referência aparada',
      rotulo: 'Mês de referência (ponto)',
      texto: ' Maio 2026 ',
      confere: (m) => expect(m.mesReferenciaPonto).toBe('Maio 2026'),
    },
  ];

  it.each(casos)('$nome', async ({ rotulo, texto, confere }) => {
    await abrirTela();
    digitar(rotulo, texto);
    salvar();
    confere(app.mes);
  });

  it('troca só os campos da tela e fecha a página', async () => {
    const antes = mesExemplo.copyWith({ pensaoPaga: true });
    await abrirTela(antes);
    salvar();
    const depois = app.mes;
    expect(depois).not.toBe(antes);
    expect(depois.toJson()).toEqual(antes.toJson());
    expect(depois.despesas).toBe(antes.despesas);
    expect(depois.cartoes).toBe(antes.cartoes);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dados do mês' })).toBeNull());
  });
});

describe('EditarMesPage: fora dos limites', () => {
  it.each(
    [
      { rotulo: 'Salário Bruto', texto: '1e308', erro: 'Valor muito grande' },
      { rotulo: 'Desconto Salário', texto: '2e306', erro: 'Valor muito grande' },
      { rotulo: 'Multi Benefícios (informativo)', texto: '9'.repeat(10_000), erro: 'Valor muito grande' },
      { rotulo: 'INSS', texto: '100.000.000.000,01', erro: 'Valor muito grande' },
      { rotulo: 'Feriados no mês', texto: '-5000', erro: 'Feriados no mês: de 0 a 31' },
      { rotulo: 'Feriados no mês', texto: '32', erro: 'Feriados no mês: de 0 a 31' },
      { rotulo: 'Feriados no mês', texto: '99999999999999999', erro: 'Feriados no mês: de 0 a 31' },
      { rotulo: 'Dias úteis (manual)', texto: '9007199254740991', erro: 'Dias úteis: de 0 a 31' },
      { rotulo: 'Dias úteis (manual)', texto: '-1', erro: 'Dias úteis: de 0 a 31' },
      {
        rotulo: 'Horas trabalhadas (H:MM:SS)',
        texto: '-5:00:00',
        erro: 'Horas trabalhadas: de 0 a 744:00:00',
      },
      {
        rotulo: 'Horas trabalhadas (H:MM:SS)',
        texto: '744:00:01',
        erro: 'Horas trabalhadas: de 0 a 744:00:00',
      },
      {
        rotulo: 'Horas trabalhadas (H:MM:SS)',
        texto: '9'.repeat(400),
        erro: 'Horas trabalhadas: de 0 a 744:00:00',
      },
    ].map((c) => ({
      ...c,
      curto: c.texto.length > 20 ? `${c.texto.slice(0, 8)}… (${c.texto.length})` : c.texto,
    })),
  )('$rotulo = $curto: $erro, a tela fica e nada muda', async (c) => {
    await abrirTela(mesExemplo.copyWith({ diasUteisManual: 19 }));
    const antes = app.mes;
    digitar('Salário Bruto', c.rotulo === 'Salário Bruto' ? c.texto : '7000');
    digitar(c.rotulo, c.texto);
    salvar();
    expect(app.mes).toBe(antes);
    expect(screen.getByRole('heading', { name: 'Dados do mês' })).toBeTruthy();
    expect(campo(c.rotulo).getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(campo(c.rotulo));
    expect(screen.getByText(c.erro)).toBeTruthy();
    // Only the failing field is marked; the valid 7000 is not.
    const marcados = screen.getAllByRole('textbox').filter((e) => e.getAttribute('aria-invalid') === 'true');
    expect(marcados).toEqual([campo(c.rotulo)]);
  });

  it('o erro some quando o texto corrigido é salvo', async () => {
    await abrirTela();
    digitar('Feriados no mês', '40');
    salvar();
    expect(screen.getByText('Feriados no mês: de 0 a 31')).toBeTruthy();
    digitar('Feriados no mês', '2');
    digitar('Horas trabalhadas (H:MM:SS)', '744:00:00');
    salvar();
    expect(app.mes.feriados).toBe(2);
    expect(formatHms(app.mes.horasTrabalhadas)).toBe('744:00:00');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dados do mês' })).toBeNull());
  });
});

describe('EditarMesPage: mudanças de outra cópia aberta', () => {
  it('Salvar põe os campos sobre o mês como está agora, sem desfazer as listas mudadas enquanto aberto', async () => {
    await abrirTela();
    const outra = new Lancamento({ nome: 'Farmácia', valor: 42 });
    act(() =>
      app.atualizarMes(app.mes.copyWith({ despesas: [...app.mes.despesas, outra], pensaoPaga: true })),
    );
    digitar('Salário Bruto', '7000');
    salvar();
    expect(app.mes.salarioBruto).toBe(7000);
    expect(app.mes.despesas.at(-1)?.nome).toBe('Farmácia');
    expect(app.mes.pensaoPaga).toBe(true);
  });
});

describe('EditarMesPage: dias úteis', () => {
  it('19 manual, chave ligada e Salvar: sem contagem manual', async () => {
    await abrirTela(mesExemplo.copyWith({ diasUteisManual: 19 }));
    fireEvent.click(chave());
    expect(screen.queryByLabelText('Dias úteis (manual)')).toBeNull();
    salvar();
    expect(app.mes.diasUteisManual).toBeUndefined();
    expect(app.mes.diasUteis).toBe(21);
  });

  it('sem contagem manual: desligar mostra a automática, o texto fica enquanto escondido', async () => {
    await abrirTela();
    fireEvent.click(chave());
    expect(campo('Dias úteis (manual)').value).toBe('21');
    digitar('Dias úteis (manual)', '18');
    fireEvent.click(chave());
    fireEvent.click(chave());
    expect(campo('Dias úteis (manual)').value).toBe('18');
    salvar();
    expect(app.mes.diasUteisManual).toBe(18);
  });

  it.each([
    { nome: 'sem contagem manual, cai na automática', manual: undefined, texto: '20,5', esperado: 21 },
    { nome: 'com contagem manual, fica a manual', manual: 19, texto: '20,5', esperado: 19 },
  ])('texto ilegível com a chave desligada: $nome', async ({ manual, texto, esperado }) => {
    await abrirTela(mesExemplo.copyWith({ diasUteisManual: manual ?? null }));
    if (manual === undefined) fireEvent.click(chave());
    digitar('Dias úteis (manual)', texto);
    salvar();
    expect(app.mes.diasUteisManual).toBe(esperado);
  });
});

describe('EditarMesPage: Puxar da planilha de ponto', () => {
  // A build that reaches Google Sheets (cloud mode, or local mode with Google's client id).
  beforeEach(() => {
    vi.spyOn(authService, 'acessoSheets', 'get').mockReturnValue(true);
  });

  it.each([
    {
      nome: 'sem chave, mesmo sem aba',
      chavePlanilha: '   ',
      aba: '',
      aviso: 'Configure a chave da planilha em Ajustes.',
    },
    { nome: 'sem chave', chavePlanilha: '', aba: 'Maio', aviso: 'Configure a chave da planilha em Ajustes.' },
    { nome: 'sem aba', chavePlanilha: 'k', aba: '  ', aviso: 'Informe o mês de referência (nome da aba).' },
  ])('$nome: avisa e não lê', async ({ chavePlanilha, aba, aviso }) => {
    const espiao = vi.spyOn(sheetsService, 'lerPonto');
    await abrirTela(mesExemplo, ConfiguracaoGlobal.padrao.copyWith({ chavePlanilha }));
    digitar('Mês de referência (ponto)', aba);
    fireEvent.click(puxar());
    expect(await screen.findByText(aviso)).toBeTruthy();
    expect(espiao).not.toHaveBeenCalled();
  });

  it('lê com a aba e a chave aparadas, mostra as horas e o fim, e Salvar grava os dois', async () => {
    const { espiao, resolver } = leituraPendente();
    await abrirTela(mesExemplo, _comChave.copyWith({ celulaHoras: ' E1 ' }));
    digitar('Mês de referência (ponto)', '  Janeiro  ');
    fireEvent.click(puxar());
    expect(espiao).toHaveBeenCalledWith('Janeiro', ' E1 ', 'chave-1');
    // Busy: the button is off and shows a progress indicator; Salvar stays available.
    expect((puxar() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(false);

    await act(async () =>
      resolver(new ResultadoPonto({ horas: parseHms('168:30'), fimPonto: DataHora.local(2025, 1, 31) })),
    );
    expect(screen.getByText('Horas: 168:30:00 · até 31/01/2025')).toBeTruthy();
    expect(campo('Horas trabalhadas (H:MM:SS)').value).toBe('168:30:00');
    expect(linhaFim()?.textContent).toBe('Último dia do ponto: 31/01/2025 (extras contadas até aqui)');
    expect((puxar() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Nothing is stored until Salvar.
    expect(formatHms(app.mes.horasTrabalhadas)).toBe('189:48:00');

    salvar();
    expect(formatHms(app.mes.horasTrabalhadas)).toBe('168:30:00');
    expect(app.mes.fimPonto?.toIso()).toBe('2025-01-31T00:00:00.000');
    expect(app.mes.mesReferenciaPonto).toBe('Janeiro');
  });

  it('uma leitura sem data de fim tira a linha 13, e Salvar grava sem data de fim', async () => {
    vi.spyOn(sheetsService, 'lerPonto').mockResolvedValue(new ResultadoPonto({ horas: parseHms('8') }));
    await abrirTela(mesExemplo.copyWith({ fimPonto: DataHora.local(2026, 5, 29) }));
    expect(linhaFim()).not.toBeNull();
    fireEvent.click(puxar());
    expect(await screen.findByText('Horas: 8:00:00')).toBeTruthy();
    expect(linhaFim()).toBeNull();
    salvar();
    expect(app.mes.fimPonto).toBeUndefined();
    expect(formatHms(app.mes.horasTrabalhadas)).toBe('8:00:00');
  });

  it.each([
    {
      nome: 'falha própria',
      erro: new Excecao('Célula E1 vazia ou sem horas.'),
      texto: 'Exception: Célula E1 vazia ou sem horas.',
    },
    { nome: 'falha de fora', erro: new TypeError('Failed to fetch'), texto: 'TypeError: Failed to fetch' },
  ])('$nome: avisa e mantém os campos', async ({ erro, texto }) => {
    const { rejeitar } = leituraPendente();
    await abrirTela(mesExemplo.copyWith({ fimPonto: DataHora.local(2026, 5, 29) }));
    fireEvent.click(puxar());
    await act(async () => rejeitar(erro));
    expect(screen.getByText(`Falha ao sincronizar: ${texto}`)).toBeTruthy();
    expect(campo('Horas trabalhadas (H:MM:SS)').value).toBe('189:48:00');
    expect(linhaFim()).not.toBeNull();
    expect((puxar() as HTMLButtonElement).disabled).toBe(false);
  });

  it.each(['sucesso', 'falha'] as const)(
    'uma leitura que termina (%s) depois de fechada a tela não muda nada nem avisa',
    async (fim) => {
      const { resolver, rejeitar } = leituraPendente();
      await abrirTela();
      act(() => mostrarAviso('antes'));
      fireEvent.click(puxar());
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      await act(async () => {
        if (fim === 'sucesso') resolver(new ResultadoPonto({ horas: parseHms('1:00:00') }));
        else rejeitar(new Excecao('x'));
      });
      // The last message on screen is still the one shown before.
      expect(screen.getByText('antes')).toBeTruthy();
      expect(screen.queryByText(/^Horas:|^Falha ao sincronizar/)).toBeNull();
      expect(app.mes).toBe(mesExemplo);
    },
  );
});

/** The next file picker the screen opens: answered with `arquivo`, or cancelled without it. */
function responderSeletor(arquivo: File | undefined): Promise<string> {
  return new Promise((aceita) => {
    const vigia = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (input === null) return;
      vigia.disconnect();
      aceita(input.accept);
      if (arquivo === undefined) input.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(input, 'files', { value: [arquivo] });
        input.dispatchEvent(new Event('change'));
      }
    });
    vigia.observe(document.body, { childList: true });
  });
}

const lerArquivo = () => screen.getByRole('button', { name: 'Ler de um arquivo' });

describe('EditarMesPage: Ler de um arquivo', () => {
  const serial = (ano: number, mes: number, dia: number) =>
    (Date.UTC(ano, mes - 1, dia) - Date.UTC(1899, 11, 30)) / 86_400_000;
  const planilha = (nome: string) =>
    new File(
      [
        xlsxTeste([
          {
            nome,
            celulas: {
              E1: { duracao: 189.8 / 24 },
              B4: { data: serial(2026, 5, 4) },
              B5: { texto: '29/05/2026' },
            },
          },
        ]) as BlobPart,
      ],
      'ponto.xlsx',
    );

  it('lê a aba do mês do arquivo escolhido e põe as horas e o fim nos campos, sem gravar', async () => {
    await abrirTela();
    const escolhido = responderSeletor(planilha('Maio'));
    fireEvent.click(lerArquivo());
    expect(await escolhido).toContain('.xlsx');
    expect(await screen.findByText('Horas: 189:48:00 · até 29/05/2026')).toBeTruthy();
    expect(campo('Horas trabalhadas (H:MM:SS)').value).toBe('189:48:00');
    expect(linhaFim()?.textContent).toBe('Último dia do ponto: 29/05/2026 (extras contadas até aqui)');
    expect(app.mes).toBe(mesExemplo);
    salvar();
    expect(app.mes.fimPonto?.toIso()).toBe('2026-05-29T00:00:00.000');
  });

  it('uma falha do arquivo é dita, e os campos ficam como estavam', async () => {
    await abrirTela();
    const escolhido = responderSeletor(planilha('Abril'));
    fireEvent.click(lerArquivo());
    await escolhido;
    expect(
      await screen.findByText("Falha ao ler o arquivo: Exception: Aba 'Maio' não encontrada no arquivo."),
    ).toBeTruthy();
    expect(campo('Horas trabalhadas (H:MM:SS)').value).toBe('189:48:00');
    expect((lerArquivo() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sem acesso ao Sheets, "Puxar" diz isso antes de pedir a chave e oferece o arquivo', async () => {
    vi.spyOn(authService, 'acessoSheets', 'get').mockReturnValue(false);
    const espiao = vi.spyOn(sheetsService, 'lerPonto');
    await abrirTela(mesExemplo, ConfiguracaoGlobal.padrao);
    fireEvent.click(puxar());
    expect(
      await screen.findByText('Sem acesso ao Google Sheets neste modo: use "Ler de um arquivo".'),
    ).toBeTruthy();
    expect(espiao).not.toHaveBeenCalled();

    // The message's button opens the same picker as the screen's.
    const daMensagem = within(screen.getByRole('alert')).getByRole('button', { name: 'Ler de um arquivo' });
    const escolhido = responderSeletor(planilha('Maio'));
    fireEvent.click(daMensagem);
    await escolhido;
    expect(await screen.findByText('Horas: 189:48:00 · até 29/05/2026')).toBeTruthy();
  });
});
