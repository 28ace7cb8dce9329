// Every stored month, newest first, with its amount to receive, its expenses and its balance; a tap makes
// that month the current one.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { nomeMes, nomeMesAbrev } from '../../domain/calendario';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { reais } from '../componentes/format';
import { corSaldo } from '../quadro/cores';
import { fechar, usePaginaEmpilhada } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';

// Up to 20 years of months: the rows are plain elements styled once by the list, not a stack of toolkit
// components each, and the browser skips laying out the ones off screen.
const _estiloLista = {
  '& .hist-linha': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 72,
    px: 2,
    py: 1,
    display: 'flex',
    // With the largest text the balance goes under the month instead of over it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 2,
    cursor: 'pointer',
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 72px',
    WebkitTapHighlightColor: 'transparent',
    // Only where there is a real pointer: on a touch screen the hover would stick to the row under the tap.
    '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
    '&:active': { bgcolor: 'action.selected' },
    '&:focus-visible': { bgcolor: 'action.focus' },
  },
  '& .hist-circulo': (t: Theme) => ({
    width: 40,
    height: 40,
    borderRadius: '50%',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: rem(14),
    fontWeight: 500,
    // The toolkit's own default circle colours.
    bgcolor: t.palette.grey[600],
    color: t.palette.background.default,
  }),
  '& .hist-circulo.hist-atual': { bgcolor: 'primary.main', color: 'primary.contrastText' },
  '& .hist-texto': { flex: 1, minWidth: 'min-content', display: 'flex', flexDirection: 'column' },
  // pre-wrap keeps the double spaces around the separators.
  '& .hist-titulo': { typography: 'body1', color: 'text.primary', whiteSpace: 'pre-wrap' },
  '& .hist-sub': { typography: 'body2', color: 'text.secondary', whiteSpace: 'pre-wrap' },
  '& .hist-figura': { whiteSpace: 'pre' },
  '& .hist-saldo': { flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' },
  '& .hist-rotulo': { fontSize: rem(11), lineHeight: rem(16), color: 'text.secondary' },
  '& .hist-valor': { typography: 'body1', fontWeight: 700, whiteSpace: 'nowrap', color: 'var(--cor)' },
  '& .hist-divisoria': { m: 0, border: 0, height: '1px', bgcolor: 'divider' },
} as const;

// The rows of the opening frame: more than the tallest phone screen holds. The rest follow a frame later,
// a batch per frame, so the page slides in with a short list instead of laying out 20 years at once.
const PRIMEIRAS_LINHAS = 24;
const LINHAS_POR_QUADRO = 48;

/** How many rows to draw now: the first ones, then more after each painted frame until there are `total`. */
function useLinhasDesenhadas(total: number): number {
  const [quantas, setQuantas] = useState(PRIMEIRAS_LINHAS);
  useEffect(() => {
    if (quantas >= total) return;
    // A frame callback runs before that frame's paint; the update it asks for is drawn after it.
    const quadro = requestAnimationFrame(() =>
      startTransition(() => setQuantas((q) => q + LINHAS_POR_QUADRO)),
    );
    return () => cancelAnimationFrame(quadro);
  }, [quantas, total]);
  return Math.min(quantas, total);
}

// Months are immutable records: a row is drawn again only when its month, the settings or the current mark
// change, so moving between months redraws two rows, not every stored month.
const LinhaMes = memo(function LinhaMes(p: {
  mes: MesData;
  config: ConfiguracaoGlobal;
  atual: boolean;
  aoTocar: (chave: string) => void;
}) {
  const { mes, atual } = p;
  const r = mes.calcular(p.config);
  return (
    <button type="button" className="hist-linha" onClick={() => p.aoTocar(mes.chave)}>
      <span className={atual ? 'hist-circulo hist-atual' : 'hist-circulo'}>{nomeMesAbrev(mes.mes)}</span>
      <span className="hist-texto">
        {/* "•  atual" unbroken: a line never ends on the bullet. */}
        <span className="hist-titulo">
          {`${nomeMes(mes.mes)} ${mes.ano}`}
          {atual ? (
            <>
              {'  '}
              <span className="hist-figura">{'•  atual'}</span>
            </>
          ) : null}
        </span>
        {/* Each figure unbroken, the separator with the second: a line never ends on the "·". */}
        <span className="hist-sub">
          <span className="hist-figura">{`Receber ${reais(r.totalReceber)}`}</span>
          {'  '}
          <span className="hist-figura">{`·  Gasto ${reais(r.gasto)}`}</span>
        </span>
      </span>
      <span className="hist-saldo">
        <span className="hist-rotulo">Diferença</span>
        <span className={`hist-valor cor-${corSaldo(r.diferenca)}`}>{reais(r.diferenca)}</span>
      </span>
    </button>
  );
});

export function HistoricoPage() {
  const app = useApp();
  const meses = app.meses;
  const atual = app.atual;
  const config = app.config;

  // The row callback stays the same across redraws, so the rows' memo holds.
  const fecharEsta = usePaginaEmpilhada()?.fechar ?? fechar;
  const fecharRef = useRef(fecharEsta);
  useLayoutEffect(() => {
    fecharRef.current = fecharEsta;
  });
  const aoTocar = useCallback(
    (chave: string) => {
      app.irPara(chave);
      fecharRef.current();
    },
    [app],
  );

  const desenhadas = useLinhasDesenhadas(meses.length);

  // Right after start-up the older months may still be on their way: the list waits for all of them.
  if (!app.completo) {
    return (
      <Pagina titulo="Histórico">
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Carregando os meses" />
        </Box>
      </Pagina>
    );
  }

  const linhas = [];
  for (let i = meses.length - 1; i >= meses.length - desenhadas; i--) {
    const m = meses[i]!;
    linhas.push(
      <Fragment key={m.chave}>
        {i < meses.length - 1 ? <hr className="hist-divisoria" /> : null}
        <LinhaMes mes={m} config={config} atual={m.chave === atual} aoTocar={aoTocar} />
      </Fragment>,
    );
  }

  return (
    <Pagina titulo="Histórico">
      <Box sx={_estiloLista}>{linhas}</Box>
    </Pagina>
  );
}
