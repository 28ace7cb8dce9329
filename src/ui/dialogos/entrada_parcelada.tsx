// The dialog for a new expense or card item, with its installments: how many, from which month, each
// one's value or the total's.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { filtrarSugestoes, type Sugestao } from '../../data/sugestoes';
import { DataHora } from '../../domain/data_hora';
import { ERRO_NOME, limparNome } from '../../domain/nome';
import { dividirTotal } from '../../domain/parcela';
import { semQuebras, useCampoUmaLinha } from '../componentes/campo_uma_linha';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo, reais } from '../componentes/format';
import { tecladoInteiro } from '../componentes/teclado';
import { useRaizDialogo } from '../quadro/dialogo_host';
import { ModuloTardio } from '../quadro/modulo_tardio';
import { TelaAdiada } from '../quadro/sob_demanda';
import { useCampoCategoria } from './campo_categoria';
import {
  abrirMoldura,
  type Fechar,
  Interruptor,
  InterruptorDebito,
  lerValorDialogo,
  Moldura,
  useErro,
} from './moldura';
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
  return abrirMoldura<DataHora>(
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
  const umaLinha = useCampoUmaLinha();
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
    const lido = lerValorDialogo(valor);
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
        onInputChange={(_e, v) => setNome(semQuebras(v))}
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
          <TextField
            {...params}
            {...umaLinha}
            label="Nome / descrição"
            error={erro.emErro('nome')}
            autoFocus
            fullWidth
          />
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
  return abrirMoldura<EntradaParcelada>((id, fechar) => (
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
