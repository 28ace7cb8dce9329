// "Buscar lançamentos": one field, and as one types the entries of every stored month whose name holds the
// text or whose amount is the number typed, newest month first. A tap makes that month current and opens
// the screen the entry is on, with the entry shown.

import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import {
  memo,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { buscar, contar, indexar, type ResultadoBusca } from '../../data/busca';
import { reais } from '../componentes/format';
import { usePaginaEmpilhada } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { useApp } from '../quadro/use_app';
import { abrirResultado } from './abrir_resultado';

/** Rows drawn at first (a screen and a half); "Mostrar mais" adds as many again, so typing stays quick. */
const _porVez = 20;
/**
 * Rows drawn with the keystroke itself: a phone's screenful. The rest of the page and the count come in the
 * render React defers to just after, below the fold, so each keystroke lays out and paints only what shows.
 */
const _naTela = 12;

// Plain rows styled once by the list: a keystroke may redraw dozens of them, and toolkit list items cost
// several times as much each.
const _estilo = {
  '& ul': { listStyle: 'none', m: 0, p: 0 },
  '& ul > li + li': { borderTop: 1, borderColor: 'divider' },
  '& .busca-rodape': { display: 'flex', justifyContent: 'center', py: 2 },
  '& .busca-mais': {
    all: 'unset',
    typography: 'button',
    color: 'primary.main',
    px: 1.5,
    minHeight: 40,
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: '20px',
    cursor: 'pointer',
    '&:hover, &:focus-visible': { bgcolor: 'action.hover' },
  },
  '& .busca-nada': { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 6, px: 2 },
  '& .busca-nada[hidden]': { display: 'none' },
  '& li > button': {
    m: 0,
    border: 0,
    bgcolor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    // With the system's text very large the amount goes under the name rather than over it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 2,
    px: 2,
    py: 1,
    minHeight: 64,
    cursor: 'pointer',
    '&:hover, &:focus-visible': { bgcolor: 'action.hover' },
    '&:active': { bgcolor: 'action.selected' },
  },
  '& .busca-texto': { flex: '1 1 10rem', minWidth: 0, display: 'flex', flexDirection: 'column' },
  '& .busca-nome': { typography: 'body1', overflowWrap: 'anywhere' },
  '& .busca-onde': { typography: 'body2', color: 'text.secondary' },
  '& .busca-valor': {
    ml: 'auto',
    typography: 'body1',
    fontWeight: 600,
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  },
} as const;

const Resultado = memo(function Resultado(p: { r: ResultadoBusca; aoTocar: (r: ResultadoBusca) => void }) {
  const { r } = p;
  return (
    <li>
      <button type="button" onClick={() => p.aoTocar(r)}>
        <span className="busca-texto">
          <span className="busca-nome">{r.nome === '' ? '(sem nome)' : r.nome}</span>
          <span className="busca-onde">{`${r.mes} · ${r.onde}`}</span>
        </span>
        <span className="busca-valor">{reais(r.valor)}</span>
      </button>
    </li>
  );
});

const _rotulo = 'Buscar por nome ou valor';

// The outlined field built from its parts, keeping its own text (uncontrolled), not drawn again at each
// keystroke. A TextField would draw itself again at the keystroke that fills or empties it (its "filled"
// state), which is a search's first and slowest keystroke; here the label needs to know whether there is
// text only when the field loses focus, and keeps above it while focused.
const Campo = memo(function Campo(p: {
  aoMudar: (texto: string) => void;
  campo: RefObject<HTMLInputElement | null>;
}) {
  const id = useId();
  const [focado, setFocado] = useState(false);
  const [comTexto, setComTexto] = useState(false);
  const acima = focado || comTexto;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {/* Placed as inside a form control, which is where its transforms start from. */}
        <InputLabel
          htmlFor={id}
          variant="outlined"
          shrink={acima}
          focused={focado}
          sx={{ position: 'absolute', left: 0, top: 0 }}
        >
          {_rotulo}
        </InputLabel>
        <OutlinedInput
          id={id}
          label={_rotulo}
          notched={acima}
          defaultValue=""
          onChange={(e) => p.aoMudar(e.target.value)}
          onFocus={() => setFocado(true)}
          onBlur={(e) => {
            setFocado(false);
            setComTexto(e.target.value !== '');
          }}
          fullWidth
          inputRef={p.campo}
          autoComplete="off"
          inputProps={{ enterKeyHint: 'search', 'aria-label': _rotulo }}
        />
      </Box>
    </Box>
  );
});

const _nada = (
  <>
    <SearchOff sx={{ fontSize: 48, color: 'text.secondary' }} />
    <Typography color="text.secondary">Nada encontrado</Typography>
  </>
);

/** The field and the results: what each keystroke draws again (the page around it is not). */
function Busca() {
  const app = useApp();
  const pagina = usePaginaEmpilhada();
  const [texto, setTexto] = useState('');
  const [limite, setLimite] = useState(_porVez);
  const campo = useRef<HTMLInputElement>(null);
  // Focused without scrolling: the page is still sliding in from the side, and a scroll to bring the
  // field into view would stop the slide halfway.
  useEffect(() => campo.current?.focus({ preventScroll: true }), []);
  const aoMudar = useCallback((t: string) => {
    setTexto(t);
    setLimite(_porVez);
  }, []);
  const versao = app.getSnapshot();
  // One index per state of the data: each keystroke only filters it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the months it indexes
  const indice = useMemo(() => indexar(app.meses, app.config), [versao]);
  const primeiros = useMemo(() => buscar(indice, texto, _naTela), [indice, texto]);
  // The rows below the screen and the count follow the text a render later: until then they are still the
  // previous text's, out of sight under a full screen of new rows (and not drawn under a shorter one).
  const adiado = useDeferredValue(texto);
  const seguintes = useMemo(() => buscar(indice, adiado, limite).slice(_naTela), [indice, adiado, limite]);
  const total = useMemo(() => contar(indice, adiado), [indice, adiado]);
  const cheia = primeiros.length === _naTela;
  const aoTocar = useCallback(
    (r: ResultadoBusca) => {
      pagina?.fechar();
      // This page slides out meanwhile: its own rows show the same texts.
      abrirResultado(r, campo.current ?? undefined);
    },
    [pagina],
  );
  const vazio = texto.trim() !== '' && primeiros.length === 0;
  const linhas = cheia && seguintes.length > 0 ? [...primeiros, ...seguintes] : primeiros;
  return (
    <>
      <Campo aoMudar={aoMudar} campo={campo} />
      {/* The text the rows on the screen are for, for whoever waits on them (the benchmark). */}
      <div data-consulta={texto}>
        {/* Always there, shown or not: drawing its icon and text anew would cost a keystroke more. */}
        <div className="busca-nada" role="status" hidden={!vazio}>
          {_nada}
        </div>
        <ul aria-label="Resultados">
          {linhas.map((r, i) => (
            // By position: a keystroke then rewrites the texts of rows already there instead of making new ones.
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are slots, refilled at each keystroke
            <Resultado key={i} r={r} aoTocar={aoTocar} />
          ))}
        </ul>
      </div>
      {cheia && total > limite ? (
        <div className="busca-rodape">
          <button type="button" className="busca-mais" onClick={() => setLimite((l) => l + _porVez)}>
            {`Mostrar mais (${total - limite} restantes)`}
          </button>
        </div>
      ) : null}
    </>
  );
}

export function BuscaPage() {
  return (
    <Pagina titulo="Buscar lançamentos">
      {/* The rows' styles, set once here rather than at each keystroke. */}
      <Box sx={_estilo}>
        <Busca />
      </Box>
    </Pagina>
  );
}
