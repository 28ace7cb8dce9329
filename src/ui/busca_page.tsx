// "Buscar lançamentos": one field, and as one types the entries of every stored month whose name holds the
// text or whose amount is the number typed, newest month first. A tap makes that month current and opens
// the screen the entry is on, with the entry shown.

import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { app as estado } from '../data/app_state';
import { buscar, indexar, type ResultadoBusca } from '../data/busca';
import { TipoLancamento } from '../domain/lancamento';
import { irParaAba } from './abas';
import { destacar } from './destaque';
import { reais } from './format';
import { LancamentosPage } from './lancamentos_page';
import { abrir, usePaginaEmpilhada } from './navegacao';
import { Pagina } from './pagina';
import { Adiado, TelaAdiada } from './sob_demanda';
import { QuiranaPageAdiada } from './telas_adiadas';
import { useApp } from './use_app';

/** Rows drawn at first; "Mostrar mais" adds as many again, so a short text stays quick to type. */
const _porVez = 100;

/** Makes the result's month current and opens the screen its entry is on, with the entry lit. */
export function abrirResultado(r: ResultadoBusca, fora?: Element): void {
  estado.irPara(r.chave);
  const alvo = {
    textos: [r.nome, reais(r.valor)].filter((t) => t !== ''),
    ocorrencia: r.repeticao,
    ...(fora === undefined ? {} : { fora }),
  };
  switch (r.lista) {
    case 'despesas':
      irParaAba('Despesas');
      break;
    case 'receitas':
      irParaAba('Receitas');
      break;
    case 'creditos':
      abrir(<LancamentosPage tipo={TipoLancamento.credito} />);
      break;
    case 'quirana':
      abrir(<QuiranaPageAdiada />);
      break;
    case 'cartao':
      irParaAba('Cartões');
      abrir(<_CartaoAdiado indice={r.cartao ?? 0} />);
      destacar({ ...alvo, topo: r.indice * 56 });
      return;
  }
  destacar(alvo);
}

// The bill's screen is in the cards tab's module, fetched ahead while idle.
const _cartoes = new Adiado(() => import('./cartoes_page'));

function _CartaoAdiado({ indice }: { indice: number }) {
  return (
    <TelaAdiada
      modulo={_cartoes}
      desenhar={(m) => <m.CartaoPage indice={indice} />}
      titulo="Cartão"
      falha="Não foi possível abrir esta tela."
    />
  );
}

const _Resultado = memo(function _Resultado(p: { r: ResultadoBusca; aoTocar: (r: ResultadoBusca) => void }) {
  const { r } = p;
  return (
    <li>
      <ListItemButton onClick={() => p.aoTocar(r)} sx={{ gap: 2 }}>
        <ListItemText
          primary={r.nome === '' ? '(sem nome)' : r.nome}
          secondary={`${r.mes} · ${r.onde}`}
          sx={{ minWidth: 0 }}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
          {reais(r.valor)}
        </Typography>
      </ListItemButton>
    </li>
  );
});

export function BuscaPage() {
  const app = useApp();
  const pagina = usePaginaEmpilhada();
  const [texto, setTexto] = useState('');
  const [limite, setLimite] = useState(_porVez);
  const campo = useRef<HTMLInputElement>(null);
  // Focused without scrolling: the page is still sliding in from the side, and a scroll to bring the
  // field into view would stop the slide halfway.
  useEffect(() => campo.current?.focus({ preventScroll: true }), []);
  const versao = app.getSnapshot();
  // One index per state of the data: each keystroke only filters it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the months it indexes
  const indice = useMemo(() => indexar(app.meses), [versao]);
  const resultados = useMemo(() => buscar(indice, texto), [indice, texto]);
  const aoTocar = useMemo(
    () => (r: ResultadoBusca) => {
      pagina?.fechar();
      // This page slides out meanwhile: its own rows show the same texts.
      abrirResultado(r, campo.current ?? undefined);
    },
    [pagina],
  );
  const vazio = texto.trim() !== '' && resultados.length === 0;
  return (
    <Pagina titulo="Buscar lançamentos">
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          label="Buscar por nome ou valor"
          value={texto}
          onChange={(e) => {
            setTexto(e.target.value);
            setLimite(_porVez);
          }}
          fullWidth
          inputRef={campo}
          autoComplete="off"
          slotProps={{ htmlInput: { enterKeyHint: 'search', 'aria-label': 'Buscar por nome ou valor' } }}
        />
      </Box>
      {vazio ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 6, px: 2 }}
          role="status"
        >
          <SearchOff sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography color="text.secondary">Nada encontrado</Typography>
        </Box>
      ) : (
        <List disablePadding aria-label="Resultados">
          {resultados.slice(0, limite).map((r) => (
            <_Resultado key={`${r.chave}|${r.lista}|${r.cartao ?? ''}|${r.indice}`} r={r} aoTocar={aoTocar} />
          ))}
        </List>
      )}
      {resultados.length > limite ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button variant="text" onClick={() => setLimite((l) => l + _porVez)}>
            {`Mostrar mais (${resultados.length - limite} restantes)`}
          </Button>
        </Box>
      ) : null}
    </Pagina>
  );
}
