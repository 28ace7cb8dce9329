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
import Typography from '@mui/material/Typography';
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
  useSyncExternalStore,
} from 'react';
import { filtrarSugestoes, type Sugestao } from '../../data/sugestoes';
import type { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { Lancamento } from '../../domain/lancamento';
import { VisitaQuirana } from '../../domain/quirana';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo, reais } from '../componentes/format';
import { tecladoInteiro } from '../componentes/teclado';
import { abrirDialogo, type OpcoesDialogo, useRaizDialogo } from '../quadro/dialogo_host';
import { lerDinheiro } from './validacao';

const SeletorMes = lazy(() => import('../componentes/seletor_mes'));

/** What the installment-entry dialog gives back. */
export class EntradaParcelada {
  readonly nome: string;
  /** Value of each installment (the whole value when there is one). */
  readonly valor: number;
  readonly fixo: boolean;
  /** At least 1. */
  readonly parcelas: number;
  /** Local midnight of the first day of the first installment's month. */
  readonly primeiraParcela: DataHora;

  constructor(init: {
    nome: string;
    valor: number;
    fixo: boolean;
    parcelas: number;
    primeiraParcela: DataHora;
  }) {
    this.nome = init.nome;
    this.valor = init.valor;
    this.fixo = init.fixo;
    this.parcelas = init.parcelas;
    this.primeiraParcela = init.primeiraParcela;
  }
}

// Purchases are split over at most 30 years of months; a larger count is a typing slip and would fill the
// store with hundreds of months.
const _maxParcelas = 360;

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
  verParcelamento?: () => void;
  fechar: Fechar<Lancamento>;
}) {
  const [_nome, setNome] = useState(p.inicial?.nome ?? '');
  const [_valor, setValor] = useState(p.inicial === undefined ? '' : paraCampo(p.inicial.valor));
  const [_fixo, setFixo] = useState(p.inicial?.fixo ?? false);
  const erro = useErro<'nome' | 'valor'>();

  const _salvar = () => {
    const lido = _lerValorDialogo(_valor);
    const nome = _nome.trim();
    if (nome === '') return erro.falhar('Informe o nome', 'nome');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    const valor = lido.valor;
    // Without the switch a credit keeps what it had; a new one is never fixed.
    const fixo = p.permitirFixo ? _fixo : (p.inicial?.fixo ?? false);
    // An edit is the same entry (same id) with the typed fields; paid stays as it was.
    p.fechar(
      p.inicial === undefined
        ? new Lancamento({ nome, valor, fixo, pago: false })
        : p.inicial.copyWith({ nome, valor, fixo }),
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
      <CampoValor rotulo="Valor" dica="0,00" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} />
      {p.permitirFixo && <Interruptor titulo="Fixo (repete todo mês)" ligado={_fixo} onChange={setFixo} />}
    </Moldura>
  );
}

/** Dialog for a new (`inicial` absent) or edited expense, receipt or credit. */
export function editarLancamento(o: {
  inicial?: Lancamento;
  permitirFixo?: boolean;
  /** For an installment line: what "Ver parcelamento" opens. */
  verParcelamento?: () => void;
}): Promise<Lancamento | undefined> {
  return _abrir<Lancamento>((id, fechar) => (
    <LancamentoDialog
      idTitulo={id}
      inicial={o.inicial}
      permitirFixo={o.permitirFixo ?? true}
      verParcelamento={o.verParcelamento}
      fechar={fechar}
    />
  ));
}

// ---- new expense or card item, possibly in installments ----

function _doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The whole number typed, or 1 for anything else (empty, letters, decimals); below 1 counts as 1. */
function _lerParcelas(texto: string): number {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  return Math.max(1, Number(t));
}

function _mesAtual(): DataHora {
  const agora = DataHora.agora();
  return DataHora.local(agora.ano, agora.mes, 1);
}

/** The month picker, stacked over the entry dialog; its code is fetched the first time it opens. */
function _abrirSeletor(inicial: DataHora): Promise<DataHora | undefined> {
  return _abrir<DataHora>(
    (id, fechar) => (
      <Suspense
        fallback={
          <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        }
      >
        <SeletorMes idTitulo={id} inicial={inicial} fechar={fechar} />
      </Suspense>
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

function EntradaParceladaDialog(p: {
  idTitulo: string;
  titulo: string;
  sugestoes: FonteSugestoes;
  fechar: Fechar<EntradaParcelada>;
}) {
  const sugestoes = useSyncExternalStore(p.sugestoes.assinar, p.sugestoes.ler);
  const [nome, setNome] = useState('');
  const [valor, setValor] = useState('');
  const [parcelas, setParcelas] = useState('1');
  const [fixo, setFixo] = useState(false);
  const [primeira, setPrimeira] = useState(_mesAtual);
  const erro = useErro<'nome' | 'valor' | 'parcelas'>();
  const raizDialogo = useRaizDialogo();

  const _escolherData = async () => {
    const mes = await _abrirSeletor(primeira);
    if (mes !== undefined) setPrimeira(mes);
  };

  const _salvar = () => {
    const lido = _lerValorDialogo(valor);
    const n = _lerParcelas(parcelas);
    const nomeLimpo = nome.trim();
    if (nomeLimpo === '') return erro.falhar('Informe o nome', 'nome');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    if (n > _maxParcelas) return erro.falhar(`Máximo de ${_maxParcelas} parcelas`, 'parcelas');
    p.fechar(
      new EntradaParcelada({
        nome: nomeLimpo,
        valor: lido.valor,
        fixo,
        parcelas: n,
        primeiraParcela: primeira,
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
      <CampoValor
        rotulo="Valor de cada parcela"
        valor={valor}
        onChange={setValor}
        erro={erro.emErro('valor')}
      />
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
): Promise<EntradaParcelada | undefined> {
  const fonte = 'ler' in sugestoes ? sugestoes : { assinar: _nadaMuda, ler: () => sugestoes };
  return _abrir<EntradaParcelada>((id, fechar) => (
    <EntradaParceladaDialog idTitulo={id} titulo={titulo} sugestoes={fonte} fechar={fechar} />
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
    const campos = { descricao: _desc.trim(), valor: lido.valor, confirmada: _confirmada };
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
  const erro = useErro<'descricao' | 'valor'>();

  const _salvar = () => {
    const lido = _lerValorDialogo(_valor);
    const descricao = _desc.trim();
    if (descricao === '') return erro.falhar('Informe a descrição', 'descricao');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    p.fechar(p.item.copyWith({ descricao, valor: lido.valor, fixo: _fixo }));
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
      <CampoValor rotulo="Valor" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} />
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

// ---- card name ----

function TextoDialog(p: { idTitulo: string; fechar: Fechar<string> }) {
  const [_c, setC] = useState('');
  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo="Nome do cartão"
      erro={undefined}
      fechar={() => p.fechar()}
      salvar={() => p.fechar(_c.trim())}
    >
      <TextField
        value={_c}
        onChange={(e) => setC(e.target.value)}
        autoFocus
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': 'Nome do cartão' } }}
      />
    </Moldura>
  );
}

/** Asks for a card's name; the trimmed text (maybe empty), or nothing when cancelled. */
export function pedirTexto(): Promise<string | undefined> {
  return _abrir<string>((id, fechar) => <TextoDialog idTitulo={id} fechar={fechar} />);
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
        <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line', color: 'text.secondary', mb: 1.5 }}>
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
