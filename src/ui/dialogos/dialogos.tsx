import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
  useState,
  useSyncExternalStore,
} from 'react';
import { filtrarSugestoes, type Sugestao } from '../../data/sugestoes';
import type { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import type { DatasCartao } from '../../domain/datas_cartao';
import { Lancamento } from '../../domain/lancamento';
import { ERRO_DESCRICAO, ERRO_NOME, limparNome } from '../../domain/nome';
import { dividirTotal } from '../../domain/parcela';
import { VisitaQuirana } from '../../domain/quirana';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo, reais } from '../componentes/format';
import { tecladoInteiro } from '../componentes/teclado';
import { abrirDialogo, type OpcoesDialogo, useRaizDialogo } from '../quadro/dialogo_host';
import { ModuloTardio } from '../quadro/modulo_tardio';
import { TelaAdiada } from '../quadro/sob_demanda';
import { rem } from '../quadro/theme';
import { useCampoCategoria } from './campo_categoria';
import { CampoDia, lerDia } from './datas_cartao_dialog';
import { lerDinheiro, lerParcelas } from './validacao';

const _seletorMes = new ModuloTardio(() => import('../componentes/seletor_mes'));

/** What the installment-entry dialog gives back. */
export class EntradaParcelada {
  readonly nome: string;
  /** Value of each installment (the whole value when there is one). */
  readonly valor: number;
  /** Value of the first installment: `valor`, or more when a total did not split evenly. */
  readonly valorPrimeira: number;
  readonly fixo: boolean;
  /** A fixed expense paid by the bank: it starts paid in each new month. */
  readonly debitoAutomatico: boolean;
  /** At least 1. */
  readonly parcelas: number;
  /** Local midnight of the first day of the first installment's month. */
  readonly primeiraParcela: DataHora;
  /** Of an expense or a card item; undefined: none. */
  readonly categoria: string | undefined;

  constructor(init: {
    nome: string;
    valor: number;
    valorPrimeira?: number;
    fixo: boolean;
    debitoAutomatico?: boolean;
    parcelas: number;
    primeiraParcela: DataHora;
    categoria?: string | undefined;
  }) {
    this.nome = init.nome;
    this.valor = init.valor;
    this.valorPrimeira = init.valorPrimeira ?? init.valor;
    this.fixo = init.fixo;
    this.debitoAutomatico = init.debitoAutomatico ?? false;
    this.parcelas = init.parcelas;
    this.primeiraParcela = init.primeiraParcela;
    this.categoria = init.categoria;
  }
}

type Fechar<T> = (valor?: T) => void;

/** The dialog's error text and the field it is about, set by each press of "Salvar". */
function useErro<C extends string>() {
  const [erro, setErro] = useState<{ texto: string; campo: C }>();
  return {
    texto: erro?.texto,
    emErro: (campo: C) => erro?.campo === campo,
    falhar: (texto: string, campo: C) => setErro({ texto, campo }),
  };
}

/** The typed amount, or the text that keeps the dialog open: unreadable, or beyond the largest amount. */
function _lerValorDialogo(texto: string): { valor: number } | { erro: string } {
  const r = lerDinheiro(texto);
  if (r.tipo === 'valor') return { valor: r.valor };
  return { erro: r.tipo === 'recusado' ? r.erro : 'Valor inválido' };
}

// ---- shared frame ----

let _ultimoTitulo = 0;

/** Opens a dialog box; `render` draws its content and gets the title's id (for screen readers). */
function _abrir<T>(
  render: (idTitulo: string, fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  const idTitulo = `dialogo-titulo-${++_ultimoTitulo}`;
  return abrirDialogo<T>((fechar) => render(idTitulo, fechar), { ...opcoes, rotuladoPor: idTitulo });
}

function Moldura(p: {
  idTitulo: string;
  titulo: string;
  erro: string | undefined;
  fechar: () => void;
  salvar: () => void;
  /** An action of its own at the left of the buttons. */
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <DialogTitle id={p.idTitulo}>{p.titulo}</DialogTitle>
      <DialogContent>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
          onKeyDown={(e) => _enterAvanca(e, p.salvar)}
        >
          {p.children}
          {p.erro !== undefined && (
            <Typography variant="body2" color="error" role="alert">
              {p.erro}
            </Typography>
          )}
        </Box>
      </DialogContent>
      {/* Same side margin as the fields, so "Salvar" ends where they end. */}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {p.extra === undefined ? null : <Box sx={{ mr: 'auto' }}>{p.extra}</Box>}
        <Button onClick={p.fechar}>Cancelar</Button>
        <Button variant="contained" onClick={p.salvar}>
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Enter in a text field goes to the next one, and in the last one saves. A list of suggestions that took the
 * Enter for its own choice has already marked it handled.
 */
function _enterAvanca(e: KeyboardEvent<HTMLElement>, salvar: () => void): void {
  if (e.key !== 'Enter' || e.defaultPrevented || e.shiftKey || e.nativeEvent.isComposing) return;
  const alvo = e.target;
  if (!(alvo instanceof HTMLInputElement) || alvo.type === 'checkbox') return;
  const campos = [
    ...e.currentTarget.querySelectorAll<HTMLInputElement>(
      'input:not([type="checkbox"]):not([type="hidden"])',
    ),
  ].filter((c) => !c.disabled);
  const k = campos.indexOf(alvo);
  if (k < 0) return;
  e.preventDefault();
  if (k === campos.length - 1) salvar();
  else campos[k + 1]!.focus();
}

function Interruptor(p: {
  titulo: string;
  subtitulo?: string;
  ligado: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: 2 }}
      control={<Switch checked={p.ligado} onChange={(_, v) => p.onChange(v)} />}
      label={
        <Box>
          <Typography>{p.titulo}</Typography>
          {p.subtitulo !== undefined && (
            <Typography variant="body2" color="text.secondary">
              {p.subtitulo}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

// ---- entry of the expenses, receipts and credits lists ----

/** "Ver parcelamento": closes the dialog with nothing, then opens the plan. */
function BotaoParcelamento(p: { abrir: (() => void) | undefined; fechar: () => void }) {
  const abrir = p.abrir;
  if (abrir === undefined) return undefined;
  return (
    <Button
      onClick={() => {
        p.fechar();
        abrir();
      }}
    >
      Ver parcelamento
    </Button>
  );
}

function LancamentoDialog(p: {
  idTitulo: string;
  inicial?: Lancamento;
  permitirFixo: boolean;
  permitirDebito: boolean;
  verParcelamento?: () => void;
  fechar: Fechar<Lancamento>;
}) {
  const [_nome, setNome] = useState(p.inicial?.nome ?? '');
  // An expense's: receipts and credits have no category.
  const cat = useCampoCategoria(_nome, p.inicial?.categoria, p.inicial === undefined);
  const [_valor, setValor] = useState(p.inicial === undefined ? '' : paraCampo(p.inicial.valor));
  const [_fixo, setFixo] = useState(p.inicial?.fixo ?? false);
  const [_debito, setDebito] = useState(p.inicial?.debitoAutomatico ?? false);
  const erro = useErro<'nome' | 'valor'>();

  const _salvar = () => {
    const lido = _lerValorDialogo(_valor);
    const nome = limparNome(_nome);
    if (nome === '') return erro.falhar(ERRO_NOME, 'nome');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    const valor = lido.valor;
    // Without the switch a credit keeps what it had; a new one is never fixed.
    const fixo = p.permitirFixo ? _fixo : (p.inicial?.fixo ?? false);
    // Only a fixed expense is paid by the bank.
    const debitoAutomatico = p.permitirDebito ? fixo && _debito : (p.inicial?.debitoAutomatico ?? false);
    const categoria = p.permitirDebito ? cat.categoria : p.inicial?.categoria;
    if (p.permitirDebito) cat.lembrar(nome);
    // An edit is the same entry (same id) with the typed fields; paid stays as it was.
    p.fechar(
      p.inicial === undefined
        ? new Lancamento({ nome, valor, fixo, pago: false, debitoAutomatico, categoria })
        : p.inicial.copyWith({ nome, valor, fixo, debitoAutomatico, categoria: categoria ?? null }),
    );
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.inicial === undefined ? 'Novo lançamento' : 'Editar'}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
      extra={BotaoParcelamento({ abrir: p.verParcelamento, fechar: () => p.fechar() })}
    >
      <TextField
        label="Nome"
        value={_nome}
        onChange={(e) => setNome(e.target.value)}
        error={erro.emErro('nome')}
        autoFocus
        fullWidth
      />
      <CampoValor
        rotulo="Valor"
        dica="0,00"
        valor={_valor}
        onChange={setValor}
        erro={erro.emErro('valor')}
        sinal
      />
      {p.permitirDebito ? cat.campo : null}
      {p.permitirFixo && <Interruptor titulo="Fixo (repete todo mês)" ligado={_fixo} onChange={setFixo} />}
      {p.permitirDebito && _fixo ? <InterruptorDebito ligado={_debito} onChange={setDebito} /> : null}
    </Moldura>
  );
}

/** "Débito automático", under "Fixo" of an expense. */
function InterruptorDebito(p: { ligado: boolean; onChange: (v: boolean) => void }) {
  return (
    <Interruptor
      titulo="Débito automático"
      subtitulo="Já vem pago em cada mês novo"
      ligado={p.ligado}
      onChange={p.onChange}
    />
  );
}

/** Dialog for a new (`inicial` absent) or edited expense, receipt or credit. */
export function editarLancamento(o: {
  inicial?: Lancamento;
  permitirFixo?: boolean;
  /** An expense: a fixed one may be marked "Débito automático". */
  permitirDebito?: boolean;
  /** For an installment line: what "Ver parcelamento" opens. */
  verParcelamento?: () => void;
}): Promise<Lancamento | undefined> {
  return _abrir<Lancamento>((id, fechar) => (
    <LancamentoDialog
      idTitulo={id}
      inicial={o.inicial}
      permitirFixo={o.permitirFixo ?? true}
      permitirDebito={o.permitirDebito ?? false}
      verParcelamento={o.verParcelamento}
      fechar={fechar}
    />
  ));
}

// ---- new expense or card item, possibly in installments ----

function _doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The first day of the month `m`, or of the device's month. */
function _inicioDoMes(m: { ano: number; mes: number } = DataHora.agora()): DataHora {
  return DataHora.local(m.ano, m.mes, 1);
}

/** "10x de R$ 249,90 (1ª R$ 249,99)": what each installment will be. */
export function textoParcelas(n: number, valor: number, primeira: number): string {
  const cada = `${n}x de ${reais(valor)}`;
  return primeira === valor ? cada : `${cada} (1ª ${reais(primeira)})`;
}

/** The month picker, stacked over the entry dialog; its code is fetched the first time it opens. */
function _abrirSeletor(inicial: DataHora): Promise<DataHora | undefined> {
  return _abrir<DataHora>(
    (id, fechar) => (
      <TelaAdiada
        modulo={_seletorMes}
        desenhar={(m) => <m.default idTitulo={id} inicial={inicial} fechar={fechar} />}
        falha="Não foi possível abrir o calendário. Verifique a conexão."
        carregando={
          <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        }
      />
    ),
    { larguraTotal: false },
  );
}

/**
 * Where the names offered come from, read while the dialog is open: opened before the months are loaded,
 * it offers their names once they arrive. `ler` gives the same list until something changed.
 */
export interface FonteSugestoes {
  readonly assinar: (ouvir: () => void) => () => void;
  readonly ler: () => readonly Sugestao[];
}

const _nadaMuda = () => () => {};

/** Whether the amount typed is each installment's or the whole purchase's. */
type _Modo = 'cada' | 'total';

/** The installments of the amount typed: each one's value, and the first one's. */
function _valores(valor: number, modo: _Modo, n: number): { valor: number; valorPrimeira: number } {
  if (modo === 'cada' || n <= 1) return { valor, valorPrimeira: valor };
  const { primeira, demais } = dividirTotal(valor, n);
  return { valor: demais, valorPrimeira: primeira };
}

function EntradaParceladaDialog(p: {
  idTitulo: string;
  titulo: string;
  sugestoes: FonteSugestoes;
  mesInicial: { ano: number; mes: number } | undefined;
  permitirDebito: boolean;
  fechar: Fechar<EntradaParcelada>;
}) {
  const sugestoes = useSyncExternalStore(p.sugestoes.assinar, p.sugestoes.ler);
  const [nome, setNome] = useState('');
  const [valor, setValor] = useState('');
  const [modo, setModo] = useState<_Modo>('cada');
  const [parcelas, setParcelas] = useState('1');
  const [fixo, setFixo] = useState(false);
  const [debito, setDebito] = useState(false);
  const [primeira, setPrimeira] = useState(() => _inicioDoMes(p.mesInicial));
  const cat = useCampoCategoria(nome, undefined, true);
  const erro = useErro<'nome' | 'valor' | 'parcelas'>();
  const raizDialogo = useRaizDialogo();

  const _escolherData = async () => {
    const mes = await _abrirSeletor(primeira);
    if (mes !== undefined) setPrimeira(mes);
  };

  // What the installments will be, while the amount reads and there are several.
  const lidas = lerParcelas(parcelas);
  const n = lidas.tipo === 'valor' ? lidas.valor : 1;
  const lidoAgora = lerDinheiro(valor);
  const previa =
    n > 1 && lidoAgora.tipo === 'valor'
      ? (() => {
          const v = _valores(lidoAgora.valor, modo, n);
          return textoParcelas(n, v.valor, v.valorPrimeira);
        })()
      : undefined;

  const _salvar = () => {
    const lido = _lerValorDialogo(valor);
    const n = lerParcelas(parcelas);
    const nomeLimpo = limparNome(nome);
    if (nomeLimpo === '') return erro.falhar(ERRO_NOME, 'nome');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    if (n.tipo === 'recusado') return erro.falhar(n.erro, 'parcelas');
    cat.lembrar(nomeLimpo);
    p.fechar(
      new EntradaParcelada({
        nome: nomeLimpo,
        ..._valores(lido.valor, modo, n.valor),
        fixo,
        debitoAutomatico: p.permitirDebito && fixo && debito,
        parcelas: n.valor,
        primeiraParcela: primeira,
        categoria: cat.categoria,
      }),
    );
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.titulo}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
    >
      <Autocomplete<Sugestao, false, false, true>
        freeSolo
        options={sugestoes}
        slotProps={{ popper: { container: raizDialogo } }}
        filterOptions={(lista, estado) => filtrarSugestoes(lista, estado.inputValue)}
        getOptionLabel={(s) => (typeof s === 'string' ? s : s.nome)}
        getOptionKey={(s) => (typeof s === 'string' ? s : s.nome)}
        inputValue={nome}
        onInputChange={(_e, v) => setNome(v)}
        onChange={(_e, s) => {
          // A name picked from the list brings the amount it had the last time.
          if (s !== null && typeof s !== 'string') setValor(paraCampo(s.valor));
        }}
        renderOption={({ key, ...props }, s) => (
          <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{s.nome}</Box>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
              {reais(s.valor)}
            </Typography>
          </Box>
        )}
        renderInput={(params) => (
          <TextField {...params} label="Nome / descrição" error={erro.emErro('nome')} autoFocus fullWidth />
        )}
      />
      <Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={modo}
          onChange={(_e, v: _Modo | null) => v !== null && setModo(v)}
          aria-label="O valor digitado é"
          sx={{ mb: 1 }}
        >
          <ToggleButton value="cada">Cada parcela</ToggleButton>
          <ToggleButton value="total">Total</ToggleButton>
        </ToggleButtonGroup>
        <CampoValor
          rotulo={modo === 'total' ? 'Valor total' : 'Valor de cada parcela'}
          valor={valor}
          onChange={setValor}
          erro={erro.emErro('valor')}
          ajuda={previa}
          sinal
        />
      </Box>
      {cat.campo}
      <TextField
        label="Parcelas"
        placeholder="1 = sem parcelar"
        value={parcelas}
        onChange={(e) => setParcelas(e.target.value)}
        error={erro.emErro('parcelas')}
        fullWidth
        slotProps={{ htmlInput: tecladoInteiro }}
      />
      <ListItemButton onClick={_escolherData} sx={{ px: 0, borderRadius: 1 }}>
        <ListItemText
          primary="1ª parcela"
          secondary={`${_doisDigitos(primeira.mes)}/${primeira.ano}  (só quando parcelado)`}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
        />
        <CalendarMonthOutlined color="action" />
      </ListItemButton>
      <Interruptor
        titulo="Fixo (repete todo mês)"
        subtitulo="Use só quando NÃO for parcelado"
        ligado={fixo}
        onChange={setFixo}
      />
      {p.permitirDebito && fixo ? <InterruptorDebito ligado={debito} onChange={setDebito} /> : null}
    </Moldura>
  );
}

/**
 * Dialog for a new expense or card item, with its installments; `titulo` names what is being added, and
 * `sugestoes` are the names offered as one types (most used first).
 */
export function novaEntrada(
  titulo: string,
  sugestoes: readonly Sugestao[] | FonteSugestoes = [],
  o: {
    /** Where the first installment goes unless another month is picked; the device's month by default. */
    mesInicial?: { ano: number; mes: number };
    /** An expense: a fixed one may be marked "Débito automático". */
    permitirDebito?: boolean;
  } = {},
): Promise<EntradaParcelada | undefined> {
  const fonte = 'ler' in sugestoes ? sugestoes : { assinar: _nadaMuda, ler: () => sugestoes };
  return _abrir<EntradaParcelada>((id, fechar) => (
    <EntradaParceladaDialog
      idTitulo={id}
      titulo={titulo}
      sugestoes={fonte}
      mesInicial={o.mesInicial}
      permitirDebito={o.permitirDebito ?? false}
      fechar={fechar}
    />
  ));
}

// ---- cleaning visit ----

function VisitaDialog(p: { idTitulo: string; inicial?: VisitaQuirana; fechar: Fechar<VisitaQuirana> }) {
  const [_desc, setDesc] = useState(p.inicial?.descricao ?? 'Faxina semanal');
  const [_valor, setValor] = useState(p.inicial === undefined ? '130' : paraCampo(p.inicial.valor));
  const [_confirmada, setConfirmada] = useState(p.inicial?.confirmada ?? true);
  const erro = useErro<'valor'>();

  const _salvar = () => {
    const lido = _lerValorDialogo(_valor);
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    const campos = { descricao: limparNome(_desc), valor: lido.valor, confirmada: _confirmada };
    p.fechar(p.inicial === undefined ? new VisitaQuirana(campos) : p.inicial.copyWith(campos));
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.inicial === undefined ? 'Nova visita' : 'Editar visita'}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
    >
      <TextField label="Descrição" value={_desc} onChange={(e) => setDesc(e.target.value)} fullWidth />
      <CampoValor rotulo="Valor da visita" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} />
      <Interruptor titulo="Confirmada" ligado={_confirmada} onChange={setConfirmada} />
    </Moldura>
  );
}

/** Dialog for a new (`inicial` absent) or edited visit. */
export function editarVisita(o: { inicial?: VisitaQuirana }): Promise<VisitaQuirana | undefined> {
  return _abrir<VisitaQuirana>((id, fechar) => (
    <VisitaDialog idTitulo={id} inicial={o.inicial} fechar={fechar} />
  ));
}

// ---- card item (edit only; new items come through novaEntrada) ----

function ItemCartaoDialog(p: {
  idTitulo: string;
  item: ItemCartao;
  verParcelamento?: () => void;
  fechar: Fechar<ItemCartao>;
}) {
  const [_desc, setDesc] = useState(p.item.descricao);
  const [_valor, setValor] = useState(paraCampo(p.item.valor));
  const [_fixo, setFixo] = useState(p.item.fixo);
  const cat = useCampoCategoria(_desc, p.item.categoria, false);
  const erro = useErro<'descricao' | 'valor'>();

  const _salvar = () => {
    const lido = _lerValorDialogo(_valor);
    const descricao = limparNome(_desc);
    if (descricao === '') return erro.falhar(ERRO_DESCRICAO, 'descricao');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    cat.lembrar(descricao);
    p.fechar(
      p.item.copyWith({ descricao, valor: lido.valor, fixo: _fixo, categoria: cat.categoria ?? null }),
    );
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo="Editar item"
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
      extra={BotaoParcelamento({ abrir: p.verParcelamento, fechar: () => p.fechar() })}
    >
      <TextField
        label="Descrição"
        value={_desc}
        onChange={(e) => setDesc(e.target.value)}
        error={erro.emErro('descricao')}
        autoFocus
        fullWidth
      />
      <CampoValor rotulo="Valor" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} sinal />
      {cat.campo}
      <Interruptor
        titulo="Fixo (todo mês)"
        subtitulo="Assinatura recorrente"
        ligado={_fixo}
        onChange={setFixo}
      />
    </Moldura>
  );
}

/** Dialog to edit one card item; its purchase date is kept. */
export function editarItemCartao(
  item: ItemCartao,
  o: { verParcelamento?: () => void } = {},
): Promise<ItemCartao | undefined> {
  return _abrir<ItemCartao>((id, fechar) => (
    <ItemCartaoDialog idTitulo={id} item={item} verParcelamento={o.verParcelamento} fechar={fechar} />
  ));
}

// ---- new card ----

/** What "Novo cartão" gives: the name typed (trimmed, maybe empty) and the card's days, when given. */
export interface NovoCartao {
  readonly nome: string;
  readonly datas: DatasCartao | undefined;
}

function NovoCartaoDialog(p: { idTitulo: string; fechar: Fechar<NovoCartao> }) {
  const [_c, setC] = useState('');
  const [fechamento, setFechamento] = useState('');
  const [vencimento, setVencimento] = useState('');
  const erro = useErro<'fechamento' | 'vencimento'>();
  const salvar = () => {
    // The days are optional, but they go together: both or neither.
    if (fechamento.trim() === '' && vencimento.trim() === '')
      return p.fechar({ nome: limparNome(_c), datas: undefined });
    const f = lerDia(fechamento);
    const v = lerDia(vencimento);
    if (f === undefined) return erro.falhar('Informe um dia de 1 a 31', 'fechamento');
    if (v === undefined) return erro.falhar('Informe um dia de 1 a 31', 'vencimento');
    p.fechar({ nome: limparNome(_c), datas: { fechamento: f, vencimento: v } });
  };
  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo="Novo cartão"
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={salvar}
    >
      <TextField
        label="Nome do cartão"
        value={_c}
        onChange={(e) => setC(e.target.value)}
        autoFocus
        fullWidth
      />
      <Typography variant="body2" color="text.secondary">
        Dias da fatura (opcional)
      </Typography>
      <CampoDia
        rotulo="Dia de fechamento"
        valor={fechamento}
        aoMudar={setFechamento}
        erro={erro.emErro('fechamento')}
      />
      <CampoDia
        rotulo="Dia de vencimento"
        valor={vencimento}
        aoMudar={setVencimento}
        erro={erro.emErro('vencimento')}
      />
    </Moldura>
  );
}

/** "Novo cartão": its name and, optionally, its closing and due days; nothing when cancelled. */
export function pedirCartao(): Promise<NovoCartao | undefined> {
  return _abrir<NovoCartao>((id, fechar) => <NovoCartaoDialog idTitulo={id} fechar={fechar} />);
}

// ---- pasted card bill ----

// Past this a pasted text is not drawn in the field (its layout alone would hold the page for seconds): it is
// the statement itself, and goes straight to be read, joined to what was typed around the cursor.
const _colagemNoCampo = 2000;

function ColarFaturaDialog(p: { idTitulo: string; fechar: Fechar<string> }) {
  const [texto, setTexto] = useState('');
  const colarGrande = (e: ClipboardEvent<HTMLTextAreaElement> | DragEvent<HTMLTextAreaElement>) => {
    const dados = 'clipboardData' in e ? e.clipboardData : e.dataTransfer;
    const colado = dados.getData('text/plain');
    if (colado.length <= _colagemNoCampo) return;
    e.preventDefault();
    const campo = e.currentTarget;
    const [de, ate] =
      'clipboardData' in e ? [campo.selectionStart, campo.selectionEnd] : [texto.length, texto.length];
    const tudo = texto.slice(0, de) + colado + texto.slice(ate);
    // Closed in a task of its own: the paste's task already copied the text.
    setTimeout(() => p.fechar(tudo));
  };
  return (
    <>
      <DialogTitle id={p.idTitulo}>Colar fatura</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(12), whiteSpace: 'pre-line', color: 'text.secondary', mb: 1.5 }}>
          {'Cole uma linha por item: descrição e valor.\nEx.: Ifood 159,99'}
        </Typography>
        <TextField
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          multiline
          // Room for a few pasted lines from the start; it grows up to eight, then scrolls.
          minRows={3}
          maxRows={8}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-labelledby': p.idTitulo,
              autoComplete: 'off',
              spellCheck: false,
              onPaste: colarGrande,
              onDrop: colarGrande,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => p.fechar(texto)}>
          Importar
        </Button>
      </DialogActions>
    </>
  );
}

/** The text of a card bill typed or pasted in a dialog ("Colar fatura"); nothing when cancelled. */
export function colarFatura(): Promise<string | undefined> {
  return _abrir<string>((id, fechar) => <ColarFaturaDialog idTitulo={id} fechar={fechar} />);
}
