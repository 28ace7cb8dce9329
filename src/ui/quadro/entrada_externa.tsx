// The app opened from outside: a shortcut of the installed app (./?acao=...), a due-day reminder
// (./?acao=abrir-fatura&mes=AAAA-MM&fatura=id, public/avisos_sw.js) or a statement shared to it
// (./?compartilhado=1, the file kept by the service worker, public/compartilhar_sw.js).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { app } from '../../data/app_state';
import { CACHE_COMPARTILHADO } from '../../data/arquivo_compartilhado';
import { LIMITE_ARQUIVO_BYTES, MSG_ARQUIVO_GRANDE } from '../../data/extratos/importacao';
import { reais } from '../componentes/format';
import { type AcaoInicial, CartaoPage } from '../telas/cartoes_page';
import { adicionarDespesa } from '../telas/debito_page';
import { mostrarAviso } from './avisos';
import { abrirDialogo } from './dialogo_host';
import { abrir } from './navegacao';

let _ultimo = 0;

/** Asks which of the current month's bills; its position, or nothing when cancelled. */
function _escolherCartao(titulo: string): Promise<number | undefined> {
  const idTitulo = `escolher-cartao-${++_ultimo}`;
  const cartoes = app.mes.cartoes;
  return abrirDialogo<number>(
    (fechar) => (
      <>
        <DialogTitle id={idTitulo}>{titulo}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <List disablePadding component="div">
            {cartoes.map((c, i) => (
              <ListItemButton key={c.id} onClick={() => fechar(i)} sx={{ px: 3 }}>
                <ListItemText primary={c.nome} secondary={`${c.itens.length} itens · ${reais(c.total)}`} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => fechar()}>Cancelar</Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: idTitulo },
  );
}

/**
 * Opens a bill of the current month for `acao`, asking which; a single bill is taken without asking unless
 * `perguntarSempre` (a shared file: the person sees where it goes).
 */
async function _noCartao(titulo: string, acao: AcaoInicial, perguntarSempre: boolean): Promise<void> {
  const n = app.mes.cartoes.length;
  if (n === 0) {
    mostrarAviso('Nenhum cartão cadastrado');
    return;
  }
  const cartoes = app.mes.cartoes;
  const i = n === 1 && !perguntarSempre ? 0 : await _escolherCartao(titulo);
  const fatura = i === undefined ? undefined : cartoes[i];
  if (fatura === undefined) return;
  abrir(<CartaoPage id={fatura.id} acao={acao} />);
}

/** A reminder's bill: its month made the current one, then its page; a bill gone since is said so. */
async function _abrirFatura(mes: string | null, id: string | null): Promise<void> {
  // Its month may be one of those read after the first screen.
  await app.restantes.catch(() => {});
  if (mes === null || !app.chaves.includes(mes)) {
    mostrarAviso('Esta fatura não existe mais');
    return;
  }
  app.irPara(mes);
  if (id === null || !app.mes.cartoes.some((c) => c.id === id)) {
    mostrarAviso('Esta fatura não existe mais');
    return;
  }
  abrir(<CartaoPage id={id} />);
}

/** The shared file the service worker kept, taken out of its cache; nothing when there is none. */
async function _arquivoCompartilhado(): Promise<Blob | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    const cache = await caches.open(CACHE_COMPARTILHADO);
    const r = await cache.match('arquivo');
    if (r === undefined) return undefined;
    await cache.delete('arquivo');
    const tamanho = Number(r.headers.get('x-tamanho'));
    const corpo = await r.blob();
    // The worker leaves out a file too big to import; its size still says so.
    if (Number.isFinite(tamanho) && tamanho > LIMITE_ARQUIVO_BYTES) {
      mostrarAviso(MSG_ARQUIVO_GRANDE);
      return undefined;
    }
    return corpo;
  } catch {
    return undefined;
  }
}

let _tratado = false;

/**
 * Once the shell is up with the month loaded: runs what the address asks, then takes it off the address so
 * that a reload does not run it again.
 */
export async function tratarEntradaExterna(): Promise<void> {
  if (_tratado) return;
  _tratado = true;
  const url = new URL(location.href);
  const acao = url.searchParams.get('acao');
  const compartilhado = url.searchParams.has('compartilhado');
  if (acao === null && !compartilhado) return;
  const mes = url.searchParams.get('mes');
  const fatura = url.searchParams.get('fatura');
  for (const p of ['acao', 'compartilhado', 'mes', 'fatura']) url.searchParams.delete(p);
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);

  if (acao === 'abrir-fatura') await _abrirFatura(mes, fatura);
  else if (acao === 'nova-despesa') await adicionarDespesa(app);
  else if (acao === 'novo-item') await _noCartao('Novo item em qual cartão?', { tipo: 'novoItem' }, false);
  else if (compartilhado) {
    const arquivo = await _arquivoCompartilhado();
    if (arquivo === undefined) return;
    await _noCartao('Importar para qual cartão?', { tipo: 'importar', arquivo }, true);
  }
}
