// "Revisar importação": every line a statement gave, ticked when new, before anything lands on the bill.
// A statement may hold 20,000 lines: only the rows in sight are drawn, each of the same height.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type Leitura, MSG_LINHAS_CORTADAS } from '../../data/extratos/importacao';
import type { ItemCartao } from '../../domain/cartao';
import type { DataHora } from '../../domain/data_hora';
import { reais } from '../componentes/format';
import { abrirDialogo } from '../quadro/dialogo_host';

/** What the person chose: the ticked items, in the order read, and how many lines were already there. */
export interface Revisao {
  readonly itens: ItemCartao[];
  /** Lines found on the bill and left unticked. */
  readonly jaExistiam: number;
  /** Every line read. */
  readonly lidas: number;
}

const _alturaLinha = 56;
const _margemLinhas = 6;

function _data(d: DataHora | undefined): string {
  if (d === undefined) return '';
  return `${String(d.dia).padStart(2, '0')}/${String(d.mes).padStart(2, '0')}`;
}

const Linha = memo(function Linha(p: {
  item: ItemCartao;
  indice: number;
  marcado: boolean;
  existe: boolean;
  alternar: (i: number) => void;
}) {
  const id = `revisar-linha-${p.indice}`;
  return (
    <Box
      role="listitem"
      component="label"
      htmlFor={id}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pr: 1,
        boxSizing: 'border-box',
        borderTop: p.indice > 0 ? 1 : 0,
        borderColor: 'divider',
        cursor: p.existe ? 'default' : 'pointer',
      }}
      style={{ top: p.indice * _alturaLinha, height: _alturaLinha }}
    >
      <Checkbox
        id={id}
        // The import never adds what the bill holds: a line found there stays out.
        disabled={p.existe}
        checked={p.marcado}
        onChange={() => p.alternar(p.indice)}
        slotProps={{ input: { 'aria-label': p.item.descricao } }}
      />
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ width: 44, flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
      >
        {_data(p.item.data)}
      </Typography>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap>{p.item.descricao}</Typography>
        {p.existe && (
          <Typography variant="caption" color="text.secondary" component="div">
            já existe
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        {reais(p.item.valor)}
      </Typography>
    </Box>
  );
});

function RevisarDialog(p: {
  idTitulo: string;
  leitura: Leitura;
  existe: readonly boolean[];
  fechar: (r?: Revisao) => void;
}) {
  const { itens, ignoradas, cortada } = p.leitura;
  const [marcados, setMarcados] = useState<readonly boolean[]>(() => p.existe.map((e) => !e));
  const caixa = useRef<HTMLDivElement>(null);
  const [vista, setVista] = useState({ topo: 0, altura: 0 });
  const alternar = useCallback((i: number) => setMarcados((m) => m.map((v, k) => (k === i ? !v : v))), []);

  useLayoutEffect(() => {
    const el = caixa.current;
    if (el === null) return;
    const medir = () => setVista({ topo: el.scrollTop, altura: el.clientHeight });
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  let novos = 0;
  for (const e of p.existe) if (!e) novos++;
  let nMarcados = 0;
  for (const m of marcados) if (m) nMarcados++;

  const n = itens.length;
  const altura = vista.altura > 0 ? vista.altura : window.innerHeight;
  const topo = Math.min(vista.topo, Math.max(0, n * _alturaLinha - altura));
  const primeiro = Math.max(0, Math.floor(topo / _alturaLinha) - _margemLinhas);
  const fim = Math.min(n, Math.ceil((topo + altura) / _alturaLinha) + _margemLinhas);
  const linhas = [];
  for (let i = primeiro; i < fim; i++) {
    linhas.push(
      <Linha
        key={i}
        item={itens[i]!}
        indice={i}
        marcado={marcados[i]!}
        existe={p.existe[i]!}
        alternar={alternar}
      />,
    );
  }

  const importar = () => {
    const escolhidos: ItemCartao[] = [];
    let jaExistiam = 0;
    for (let i = 0; i < n; i++) {
      if (marcados[i]) escolhidos.push(itens[i]!);
      else if (p.existe[i]) jaExistiam++;
    }
    p.fechar({ itens: escolhidos, jaExistiam, lidas: n });
  };

  return (
    <>
      <DialogTitle id={p.idTitulo}>Revisar importação</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 0, px: 0, minHeight: 0 }}>
        <Box sx={{ px: 3 }}>
          <Typography variant="body2" color="text.secondary">
            {`${novos} novos · ${n - novos} já existiam · ${ignoradas} linhas ignoradas`}
          </Typography>
          {cortada && (
            <Typography variant="body2" color="warning.main" role="status">
              {MSG_LINHAS_CORTADAS}
            </Typography>
          )}
        </Box>
        <Box
          ref={caixa}
          onScroll={(e) => {
            const el = e.currentTarget;
            setVista({ topo: el.scrollTop, altura: el.clientHeight });
          }}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box role="list" aria-label="Linhas lidas" sx={{ position: 'relative', height: n * _alturaLinha }}>
            {linhas}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={importar}>
          {`Importar ${nMarcados} itens`}
        </Button>
      </DialogActions>
    </>
  );
}

let _ultimo = 0;

/**
 * Shows what `leitura` read, each line ticked unless `existe` says the bill holds it; the person's choice,
 * or nothing when cancelled.
 */
export function revisarImportacao(
  leitura: Leitura,
  existe: readonly boolean[],
): Promise<Revisao | undefined> {
  const idTitulo = `revisar-importacao-${++_ultimo}`;
  return abrirDialogo<Revisao>(
    (fechar) => <RevisarDialog idTitulo={idTitulo} leitura={leitura} existe={existe} fechar={fechar} />,
    { telaCheia: true, rotuladoPor: idTitulo },
  );
}
