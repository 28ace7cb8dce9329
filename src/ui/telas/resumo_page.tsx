// The home tab: the current month's amount to receive, receipts against expenses, and every figure of the
// month formula. It keeps no state: each notification of the state redraws it from the current month.
import { type MouseEvent, memo, type ReactNode, useState, useSyncExternalStore } from 'react';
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
import { cores, corSaldo, type NomeCor } from '../quadro/cores';
import { Dica, ItemMenu, MenuAdiado } from '../quadro/mui_adiado';
import { abrir } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { comEstado } from '../quadro/sob_demanda';
import { useModulo } from '../quadro/use_modulo';
import './resumo_page.css';
import { GraficosPageAdiada } from './graficos_adiado';
import { AjustesPageAdiada, EditarMesPageAdiada, HistoricoPageAdiada } from './telas_adiadas';

/** Slice title: the share of the total as a whole percentage, halves away from zero. */
export function percentual(valor: number, total: number): string {
  return `${arredondar((valor / total) * 100)}%`;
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

// The due-dates card comes in its own chunk, after the first paint: it shows only in the device's own
// month, and then a moment later.
const _vencimentos = comEstado(() => import('./proximos_vencimentos'));

function VencimentosAdiados(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  const m = useModulo(_vencimentos, 'apos-primeira-tela');
  return m === undefined ? null : <m.ProximosVencimentos mes={p.mes} config={p.config} />;
}

// The limits' card too, fetched only while some category has a limit (none in the built-in list).
const _limites = comEstado(() => import('./limites_do_mes'));

function LimitesAdiados(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  // The card itself draws nothing while no limit is set.
  const algum = p.config.categorias?.some((k) => k.limite !== undefined) ?? false;
  const m = useModulo(_limites, algum ? 'apos-primeira-tela' : 'nunca');
  return m && <m.LimitesDoMes mes={p.mes} config={p.config} />;
}

// The banner of documents set aside too: there are none before the whole state is in.
const _separados = comEstado(() => import('./aviso_separados'));

function AvisoSeparadosAdiado(p: { docs: readonly DocumentoSeparado[] }) {
  const m = useModulo(_separados, p.docs.length > 0 ? 'apos-primeira-tela' : 'nunca');
  return m === undefined || p.docs.length === 0 ? null : <m.AvisoSeparados docs={p.docs} />;
}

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

function LegendaValor(p: { cor: NomeCor; rotulo: string; valor: number }) {
  return (
    <li className={`resumo-legenda cor-${p.cor}`}>
      <span aria-hidden="true" className="resumo-legenda-cor" />
      <p className="resumo-legenda-rotulo">{p.rotulo}</p>
      <p className="resumo-legenda-valor">{reais(p.valor)}</p>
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
            <LegendaValor cor="verde" rotulo="Receitas" valor={p.receitas} />
            <LegendaValor cor="vermelho" rotulo="Despesas" valor={p.despesas} />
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

function Linha(p: { rotulo: string; valor: string; cor?: NomeCor; forte?: boolean; tag?: string }) {
  return (
    <li className="resumo-linha">
      {/* Cut short on a narrow screen; the whole label on a long press. */}
      <p className="resumo-rotulo" data-dica={p.rotulo} data-dica-se-cortado="">
        {p.rotulo}
      </p>
      {p.tag === undefined ? null : <span className="resumo-tag">{p.tag}</span>}
      <p
        className={`resumo-valor${p.forte ? ' resumo-forte' : ''}${p.cor === undefined ? '' : ` cor-${p.cor}`}`}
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
          <Linha rotulo="Salário Bruto" valor={reais(mes.salarioBruto)} cor="ambar" />
          <Linha rotulo="Total Extra" valor={reais(r.totalExtra)} cor="ambar" />
          <Divisoria />
          <Linha rotulo="Desconto Salário" valor={reais(mes.descontoSalario)} cor="vermelho" />
          <Linha rotulo="Vale Desenvolvimento" valor={reais(mes.valeDesenvolvimento)} cor="vermelho" />
          <Linha rotulo="Plano de Saúde" valor={reais(mes.planoSaude)} cor="vermelho" />
          <Linha rotulo="INSS" valor={reais(mes.inss)} cor="vermelho" />
          <Divisoria />
          <Linha rotulo="Total Alimentação" valor={reais(r.totalAlimentacao)} cor="azul" tag="informativo" />
          <Linha rotulo="Multi Benefícios" valor={reais(mes.multiBeneficios)} cor="azul" tag="informativo" />
        </Secao>
        <Secao titulo="Horas">
          <Linha rotulo="Horas Necessárias" valor={_horas(r.horasNecessarias)} />
          <Linha rotulo="Horas Trabalhadas" valor={hms(mes.horasTrabalhadas)} />
          <Linha rotulo="Horas Extras" valor={hms(r.horasExtras)} cor="verde" />
        </Secao>
        <Secao titulo="Fechamento">
          <Linha rotulo="Crédito Extra" valor={reais(r.creditoExtra)} cor="azul" />
          <Linha rotulo="Receitas" valor={reais(r.receitas)} cor="verde" />
          <Linha rotulo="Movimentado" valor={reais(r.movimentado)} forte />
          <Linha rotulo="Gasto" valor={reais(r.gasto)} cor="vermelho" />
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
