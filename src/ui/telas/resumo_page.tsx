// The home tab: the current month's amount to receive, receipts against expenses, and every figure of the
// month formula. It keeps no state: each notification of the state redraws it from the current month.
import type { Theme } from '@mui/material/styles';
import { type MouseEvent, memo, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ehMesExemplo } from '../../data/dados_exemplo';
import type { DocumentoSeparado } from '../../data/documento_separado';
import { inicio } from '../../data/inicio';
import { nomeMes } from '../../domain/calendario';
import { DataHora } from '../../domain/data_hora';
import type { FormulacaoResult } from '../../domain/formulacao';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { arredondar } from '../../domain/money';
import { BotaoIcone, type NomeIcone } from '../componentes/botao_icone';
import { dec2, hms, numero, reais, SEM_VALOR } from '../componentes/format';
import { GraficoAnel } from '../componentes/grafico_anel';
import { mostrarAviso } from '../quadro/avisos';
import { cores } from '../quadro/cores';
import { buscarAteChegar, depoisDaPrimeiraTela } from '../quadro/modulo_tardio';
import { Dica, ItemMenu, MenuAdiado } from '../quadro/mui_adiado';
import { abrir } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { declaracoes } from '../quadro/regras_fixas';
import { Adiado } from '../quadro/sob_demanda';
import { fundoCartao, raioCartao } from '../quadro/theme';
import { GraficosPageAdiada } from './graficos_adiado';
import { AjustesPageAdiada, EditarMesPageAdiada, HistoricoPageAdiada } from './telas_adiadas';

/** Slice title: the share of the total as a whole percentage, halves away from zero. */
export function percentual(valor: number, total: number): string {
  return `${arredondar((valor / total) * 100)}%`;
}

/** Colour of a closing balance (money or hours): red below zero, green otherwise. */
export function corSaldo(v: number): string {
  return v < 0 ? cores.vermelho : cores.verde;
}

// ---- screens opened from the top bar ----

function _abrirEditarMes(): void {
  abrir(<EditarMesPageAdiada />);
}

function _abrirHistorico(): void {
  abrir(<HistoricoPageAdiada />);
}

function _abrirGraficos(): void {
  abrir(<GraficosPageAdiada />);
}

function _abrirAjustes(): void {
  abrir(<AjustesPageAdiada />);
}

// ---- top bar ----

function Botao(p: {
  dica: string;
  ativo?: boolean;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  icone: NomeIcone;
}) {
  return (
    <Dica title={p.dica}>
      <BotaoIcone rotulo={p.dica} icone={p.icone} disabled={p.ativo === false} onClick={p.onClick} />
    </Dica>
  );
}

/** The menu's entries, in order, with what each does. */
const _entradas: ReadonlyArray<readonly [string, () => void]> = [
  ['Novo mês', () => _novoMes()],
  ['Ir para o mês atual', () => _irParaMesAtual()],
  ['Histórico', _abrirHistorico],
  ['Gráficos', _abrirGraficos],
  ['Ajustes', _abrirAjustes],
];

function Menu() {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <Botao dica="Mais opções" icone="MoreVert" onClick={(e) => setAncora(e.currentTarget)} />
      <MenuAdiado
        anchorEl={ancora}
        open={ancora !== null}
        onClose={() => setAncora(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {_entradas.map(([texto, fazer]) => (
          <ItemMenu
            key={texto}
            onClick={() => {
              setAncora(null);
              fazer();
            }}
          >
            {texto}
          </ItemMenu>
        ))}
      </MenuAdiado>
    </>
  );
}

// ---- the month on screen and the device's ----

/** "Junho 2026". */
function _nome(m: { ano: number; mes: number }): string {
  return `${nomeMes(m.mes)} ${m.ano}`;
}

/** Whether a month is stored is known only once every month is read: until then `f` waits. */
function _comTodosOsMeses(f: () => void): void {
  // When reading them failed, the load-error view replaces this screen.
  if (inicio.completo) f();
  else inicio.restantes.then(f, () => {});
}

/** "Novo mês": the month after the one on screen, opened; made first unless it is stored already. */
function _novoMes(): void {
  _comTodosOsMeses(() => {
    const m = inicio.mes;
    const seguinte = m.mes === 12 ? { ano: m.ano + 1, mes: 1 } : { ano: m.ano, mes: m.mes + 1 };
    if (!inicio.abrirMes(seguinte.ano, seguinte.mes)) mostrarAviso(`${_nome(seguinte)} já existe`);
  });
}

/** The device's calendar month, opened; made first, as "Novo mês" makes a month, when it is not stored. */
function _irParaMesAtual(): void {
  _comTodosOsMeses(() => {
    const hoje = DataHora.agora();
    if (inicio.abrirMes(hoje.ano, hoje.mes)) mostrarAviso(`${_nome(hoje)} criado`);
  });
}

/** A line of text with its action, under the title. */
function Faixa(p: { classe: string; rotulo?: string; texto: string; acao: string; aoTocar: () => void }) {
  return (
    <section aria-label={p.rotulo} className={p.classe}>
      <p>{p.texto}</p>
      <button type="button" className="resumo-acao" onClick={p.aoTocar}>
        {p.acao}
      </button>
    </section>
  );
}

function _comecarDoZero(): void {
  void import('../dialogos/exemplo_dialogo').then((m) => m.comecarDoZero());
}

// ---- body parts ----

/**
 * The module of a part of the summary fetched on its own, once it has arrived: fetched after the first paint
 * (while `querer`), again after a failure until it comes; until then the part is left out.
 */
function useParte<M>(modulo: Adiado<M>, querer = true): M | undefined {
  const [, setChegou] = useState(false);
  useEffect(() => {
    if (!querer || modulo.modulo !== undefined) return;
    let viva = true;
    let parar: (() => void) | undefined;
    depoisDaPrimeiraTela(() => {
      if (viva) parar = buscarAteChegar(modulo, () => setChegou(true));
    });
    return () => {
      viva = false;
      parar?.();
    };
  }, [modulo, querer]);
  return modulo.modulo;
}

// The due-dates card comes in its own chunk, after the first paint: it shows only in the device's own
// month, and then a moment later.
const _vencimentos = new Adiado(() => import('./proximos_vencimentos'));

function VencimentosAdiados(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  const m = useParte(_vencimentos);
  return m === undefined ? null : <m.ProximosVencimentos mes={p.mes} config={p.config} />;
}

// The limits' card too, fetched only while some category has a limit (none in the built-in list).
const _limites = new Adiado(() => import('./limites_do_mes'));

function LimitesAdiados(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  // The card itself draws nothing while no limit is set.
  const m = useParte(_limites, p.config.categorias?.some((k) => k.limite !== undefined) ?? false);
  return m && <m.LimitesDoMes mes={p.mes} config={p.config} />;
}

// The banner of documents set aside too: there are none before the whole state is in.
const _separados = new Adiado(() => import('./aviso_separados'));

function AvisoSeparadosAdiado(p: { docs: readonly DocumentoSeparado[] }) {
  const m = useParte(_separados, p.docs.length > 0);
  return m === undefined || p.docs.length === 0 ? null : <m.AvisoSeparados docs={p.docs} />;
}

// Amounts in equal-width digits, so the values of a column line up.
const _algarismos = 'tabular-nums';

function Mini(p: { rotulo: string; valor: string }) {
  return (
    <div className="resumo-mini">
      <p className="resumo-mini-rotulo">{p.rotulo}</p>
      <p className="resumo-mini-valor">{p.valor}</p>
    </div>
  );
}

function HeroReceber(p: { r: FormulacaoResult }) {
  return (
    <section aria-label="Total a Receber" className="resumo-cartao resumo-receber">
      <p className="resumo-receber-rotulo">Total a Receber</p>
      <p className="resumo-receber-valor">{reais(p.r.totalReceber)}</p>
      <div className="resumo-minis">
        <Mini rotulo="Banco" valor={reais(p.r.banco)} />
        <Mini rotulo="Receber Dinheiro" valor={reais(p.r.receberDinheiro)} />
      </div>
    </section>
  );
}

function LegendaValor(p: { cor: string; rotulo: string; valor: number }) {
  return (
    <li className="resumo-legenda">
      <span aria-hidden="true" className="resumo-legenda-cor" style={{ backgroundColor: p.cor }} />
      <p className="resumo-legenda-rotulo">{p.rotulo}</p>
      <p className="resumo-legenda-valor" style={{ color: p.cor }}>
        {reais(p.valor)}
      </p>
    </li>
  );
}

// The ring is 208 across; its area is that tall (plus a little) so the slices never run over the heading or
// the legend.
const _raioInterno = 46;
const _raioExterno = _raioInterno + 58;
const _alturaAnel = Math.max(170, 2 * _raioExterno + 4);

function GraficoReceitasDespesas(p: { receitas: number; despesas: number }) {
  const total = p.receitas + p.despesas;
  return (
    <section aria-label="Receitas × Despesas" className="resumo-cartao resumo-grafico">
      <p className="resumo-titulo">RECEITAS × DESPESAS</p>
      {!Number.isFinite(total) || total <= 0 ? (
        <div className="resumo-sem-dados">
          {/* A total that overflowed has no shares to draw. */}
          <p>{Number.isFinite(total) ? 'Sem dados no mês' : SEM_VALOR}</p>
        </div>
      ) : (
        <>
          <div className="resumo-anel">
            <GraficoAnel
              raioInterno={_raioInterno}
              raioExterno={_raioExterno}
              espaco={2}
              altura={_alturaAnel}
              fatias={[
                {
                  nome: 'Receitas',
                  valor: p.receitas,
                  cor: cores.verde,
                  titulo: percentual(p.receitas, total),
                },
                {
                  nome: 'Despesas',
                  valor: p.despesas,
                  cor: cores.vermelho,
                  titulo: percentual(p.despesas, total),
                },
              ]}
            />
          </div>
          <ul className="resumo-lista">
            <LegendaValor cor={cores.verde} rotulo="Receitas" valor={p.receitas} />
            <LegendaValor cor={cores.vermelho} rotulo="Despesas" valor={p.despesas} />
          </ul>
        </>
      )}
    </section>
  );
}

function Secao(p: { titulo: string; children: ReactNode }) {
  return (
    <section aria-label={p.titulo} className="resumo-cartao resumo-secao">
      <p className="resumo-titulo">{p.titulo}</p>
      <ul className="resumo-lista">{p.children}</ul>
    </section>
  );
}

function Linha(p: { rotulo: string; valor: string; cor?: string; forte?: boolean; tag?: string }) {
  return (
    <li className="resumo-linha">
      {/* Cut short on a narrow screen; the whole label on a long press. */}
      <p className="resumo-rotulo" data-dica={p.rotulo} data-dica-se-cortado="">
        {p.rotulo}
      </p>
      {p.tag === undefined ? null : <span className="resumo-tag">{p.tag}</span>}
      <p
        className={p.forte ? 'resumo-valor resumo-forte' : 'resumo-valor'}
        style={p.cor === undefined ? undefined : { color: p.cor }}
      >
        {p.valor}
      </p>
    </li>
  );
}

function Divisoria() {
  // A rule between rows, kept a list item so the list holds only items, and out of the accessibility tree
  // so it is not read as one.
  return <li aria-hidden="true" className="resumo-divisoria" />;
}

/** Hours with their unit; a figure that cannot be written has none. */
function _horas(h: number): string {
  const t = numero(h);
  return t === SEM_VALOR ? t : `${t} h`;
}

/**
 * The summary's rules (see regras_fixas.ts): its cards and rows are plain elements, as three dozen toolkit
 * components each drawing its own styles made the first frame noticeably later on a slow phone.
 */
export function regrasResumo(t: Theme): string {
  const m3 = t.palette.m3;
  const texto = t.palette.text;
  const corpo = declaracoes(t.typography.body1);
  const c = '.resumo-corpo';
  return (
    `${c}{padding:8px 16px 24px;display:flex;flex-direction:column;gap:12px}` +
    `${c}>.resumo-referencia{${corpo}margin:0;font-size:12px;color:${texto.secondary}}` +
    `${c} .resumo-acao{${declaracoes(t.typography.button)}min-height:36px;margin:0;padding:0 8px;border:0;` +
    'border-radius:20px;background-color:transparent;color:inherit;cursor:pointer;flex-shrink:0}' +
    `${c} .resumo-acao:focus-visible{background-color:rgba(127,127,127,0.16);` +
    `outline:2px solid ${m3.primary};outline-offset:-2px}` +
    // A banner's action goes under its text when the two do not fit side by side (the system's text large).
    `${c}>.resumo-outro-mes{display:flex;flex-wrap:wrap;align-items:center;gap:8px;margin-bottom:-8px}` +
    `${c}>.resumo-outro-mes>p{${corpo}margin:0;font-size:14px;color:${texto.secondary};flex:1 1 12em}` +
    `${c}>.resumo-outro-mes>.resumo-acao{color:${t.palette.primary.main}}` +
    `${c}>.resumo-cartao.resumo-exemplo{background-color:${m3.secondaryContainer};color:${m3.onSecondaryContainer};` +
    'padding:8px 8px 8px 16px;display:flex;align-items:center;gap:8px;flex-wrap:wrap}' +
    `${c}>.resumo-exemplo>p{${corpo}margin:0;font-size:14px;flex:1 1 12em}` +
    // The theme's flat card.
    `${c}>.resumo-cartao{background-color:${m3[fundoCartao]};color:${texto.primary};` +
    `border-radius:${raioCartao}px;overflow:hidden}` +
    `${c}>.resumo-receber{background-color:${m3.primaryContainer};color:${m3.onPrimaryContainer};padding:20px}` +
    `${c} .resumo-receber-rotulo{${corpo}margin:0;font-size:14px;font-weight:500}` +
    // A display size grows less than the text around it, as Android's own scale does, and never past what
    // a line holds.
    `${c} .resumo-receber-valor{${corpo}margin:0;font-size:min(2.25rem,11vw);line-height:1.22;font-weight:700;` +
    `overflow-wrap:anywhere;font-variant-numeric:${_algarismos};margin-bottom:12px}` +
    `${c} .resumo-minis{display:flex;flex-wrap:wrap;gap:16px}` +
    `${c}>.resumo-grafico{padding:16px}` +
    `${c} .resumo-sem-dados{height:80px;display:flex;align-items:center;justify-content:center}` +
    `${c} .resumo-sem-dados>p{${corpo}margin:0;color:${texto.secondary}}` +
    `${c} .resumo-anel{padding:8px 0}` +
    `${c}>.resumo-secao{padding:16px 16px 8px}` +
    `${c} .resumo-lista{list-style:none;margin:0;padding:0;container-type:inline-size}` +
    `${c} .resumo-titulo{${corpo}margin:0;font-size:13px;font-weight:700;letter-spacing:0.5px;` +
    `color:${texto.secondary};margin-bottom:8px}` +
    // A row keeps one line: a label that does not fit gives way (smaller on a narrow screen, then cut, the
    // whole on a long press). When the system's text is so large that a few letters of the label (4em) and
    // the amount no longer share a line, the amount goes under the label; once the row holds fewer than 12
    // of the root's ems (about 20 letters of a label), every label has a line of its own and wraps there,
    // whole, its amount under it.
    `${c} .resumo-linha{display:flex;flex-wrap:wrap;align-items:center;column-gap:8px;padding:6px 0;` +
    'min-height:36px}' +
    `${c} .resumo-rotulo{${corpo}margin:0;font-size:15px;color:${texto.secondary};flex:1 1 4em;min-width:0;` +
    'white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    `@container (max-width:12rem){${c} .resumo-rotulo{flex-basis:100%;white-space:normal}}` +
    `@media (max-width:380px){${c} .resumo-rotulo{font-size:14px}${c} .resumo-valor{font-size:14px}` +
    `${c} .resumo-forte{font-size:16px}}` +
    `${c} .resumo-tag{font-size:10px;line-height:16px;padding:0 6px;border-radius:8px;` +
    `background-color:${m3.surfaceContainerHighest};color:${texto.secondary};white-space:nowrap;flex-shrink:0}` +
    `${c} .resumo-valor{${corpo}margin:0;margin-left:auto;padding-left:8px;font-size:15px;font-weight:600;` +
    `color:${texto.primary};white-space:nowrap;flex-shrink:0;font-variant-numeric:${_algarismos}}` +
    `${c} .resumo-forte{font-size:17px;font-weight:700}` +
    `${c} .resumo-divisoria{height:1px;background-color:${t.palette.divider};margin:6px 0}` +
    `${c} .resumo-mini{flex:1 1 0;min-width:max-content;color:${m3.onPrimaryContainer}}` +
    `${c} .resumo-mini-rotulo{${corpo}margin:0;font-size:12px}` +
    `${c} .resumo-mini-valor{${corpo}margin:0;font-size:16px;font-weight:600;white-space:nowrap;` +
    `font-variant-numeric:${_algarismos}}` +
    `${c} .resumo-legenda{display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:4px 0}` +
    `${c} .resumo-legenda-cor{width:12px;height:12px;border-radius:3px;flex-shrink:0}` +
    `${c} .resumo-legenda-rotulo{${corpo}margin:0;font-size:14px;flex:1}` +
    `${c} .resumo-legenda-valor{${corpo}margin:0;font-size:14px;font-weight:600;white-space:nowrap;` +
    `font-variant-numeric:${_algarismos}}`
  );
}

export function ResumoPage() {
  useSyncExternalStore(inicio.subscribe, inicio.getSnapshot);
  const mes = inicio.mes;
  const hoje = DataHora.agora();

  // The chevrons around the title, the editor and the menu outside them: two buttons a side, so the
  // title is centred.
  const esquerda = (
    <>
      <Botao dica="Editar dados do mês" icone="EditOutlined" onClick={_abrirEditarMes} />
      <Botao
        dica="Mês anterior"
        icone="ChevronLeft"
        ativo={inicio.temAnterior}
        onClick={() => inicio.irAnterior()}
      />
    </>
  );
  const acoes = (
    <>
      <Botao
        dica="Próximo mês"
        icone="ChevronRight"
        ativo={inicio.temProximo}
        onClick={() => inicio.irProximo()}
      />
      <Menu />
    </>
  );

  return (
    <Pagina titulo={_nome(mes)} esquerda={esquerda} acoes={acoes}>
      <Corpo
        mes={mes}
        config={inicio.config}
        separados={inicio.separados}
        hoje={hoje.ano * 12 + hoje.mes - 1}
        // Until the other months are read the sample may not be the only month: it is offered then only
        // when it is (and the offer goes if another month arrives).
        exemplo={!inicio.temAnterior && !inicio.temProximo && ehMesExemplo(mes)}
      />
    </Pagina>
  );
}

function _mesmosSeparados(a: readonly DocumentoSeparado[], b: readonly DocumentoSeparado[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/**
 * Everything below the top bar. Redrawn only when the month, the settings or the set-aside documents change:
 * the months read after the first screen change only the chevrons, and this body is the costly part.
 */
const Corpo = memo(
  function Corpo(p: {
    mes: MesData;
    config: ConfiguracaoGlobal;
    separados: readonly DocumentoSeparado[];
    /** The device's month, as months since year 0. */
    hoje: number;
    exemplo: boolean;
  }) {
    const mes = p.mes;
    const r = mes.calcular(p.config);
    const hoje = { ano: Math.floor(p.hoje / 12), mes: (p.hoje % 12) + 1 };
    return (
      <div className="resumo-corpo">
        {p.hoje === mes.ano * 12 + mes.mes - 1 ? null : (
          // Under the title while the month on screen is not the device's: which it is, the way to today's.
          <Faixa
            classe="resumo-outro-mes"
            texto={`Você está vendo ${_nome(mes)}`}
            acao={`Ir para ${_nome(hoje)}`}
            aoTocar={_irParaMesAtual}
          />
        )}
        <AvisoSeparadosAdiado docs={p.separados} />
        {p.exemplo ? (
          <Faixa
            classe="resumo-cartao resumo-exemplo"
            rotulo="Mês de exemplo"
            texto="Este é um mês de exemplo."
            acao="Começar do zero"
            aoTocar={_comecarDoZero}
          />
        ) : null}
        <p className="resumo-referencia">{`Referência do ponto: ${mes.mesReferenciaPonto}`}</p>
        <HeroReceber r={r} />
        <GraficoReceitasDespesas receitas={r.totalReceber + r.receitas} despesas={r.gasto} />
        <VencimentosAdiados mes={mes} config={inicio.config} />
        <LimitesAdiados mes={mes} config={p.config} />
        <Secao titulo="Formulação">
          <Linha rotulo="Salário Bruto" valor={reais(mes.salarioBruto)} cor={cores.ambar} />
          <Linha rotulo="Total Extra" valor={reais(r.totalExtra)} cor={cores.ambar} />
          <Divisoria />
          <Linha rotulo="Desconto Salário" valor={reais(mes.descontoSalario)} cor={cores.vermelho} />
          <Linha rotulo="Vale Desenvolvimento" valor={reais(mes.valeDesenvolvimento)} cor={cores.vermelho} />
          <Linha rotulo="Plano de Saúde" valor={reais(mes.planoSaude)} cor={cores.vermelho} />
          <Linha rotulo="INSS" valor={reais(mes.inss)} cor={cores.vermelho} />
          <Divisoria />
          <Linha
            rotulo="Total Alimentação"
            valor={reais(r.totalAlimentacao)}
            cor={cores.azul}
            tag="informativo"
          />
          <Linha
            rotulo="Multi Benefícios"
            valor={reais(mes.multiBeneficios)}
            cor={cores.azul}
            tag="informativo"
          />
        </Secao>
        <Secao titulo="Horas">
          <Linha rotulo="Horas Necessárias" valor={_horas(r.horasNecessarias)} />
          <Linha rotulo="Horas Trabalhadas" valor={hms(mes.horasTrabalhadas)} />
          <Linha rotulo="Horas Extras" valor={hms(r.horasExtras)} cor={cores.verde} />
        </Secao>
        <Secao titulo="Fechamento">
          <Linha rotulo="Crédito Extra" valor={reais(r.creditoExtra)} cor={cores.azul} />
          <Linha rotulo="Receitas" valor={reais(r.receitas)} cor={cores.verde} />
          <Linha rotulo="Movimentado" valor={reais(r.movimentado)} forte />
          <Linha rotulo="Gasto" valor={reais(r.gasto)} cor={cores.vermelho} />
          <Divisoria />
          <Linha rotulo="Diferença" valor={reais(r.diferenca)} cor={corSaldo(r.diferenca)} forte />
          <Linha rotulo="Dif. Horas" valor={dec2(r.difHoras)} cor={corSaldo(r.difHoras)} />
        </Secao>
      </div>
    );
  },
  (a, b) =>
    a.mes === b.mes &&
    a.config === b.config &&
    a.hoje === b.hoje &&
    a.exemplo === b.exemplo &&
    _mesmosSeparados(a.separados, b.separados),
);
