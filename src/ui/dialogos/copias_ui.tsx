// What the "Seus dados" entries do: export a copy (share sheet or download), restore one from a file or from
// the automatic copies, always through the same confirmation.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { app } from '../../data/app_state';
import {
  exportarCopia,
  lerCopiaAutomatica,
  prepararVerificador,
  registrarExportacao,
  restaurarCopia,
  verificarArquivo,
} from '../../data/copias';
import { exportarPlanilha } from '../../data/planilha_lancamentos';
import { mesAnoDaChave } from '../../domain/chave_mes';
import type { CopiaLida } from '../../domain/copia';
import { Excecao, textoErro } from '../../domain/excecao';
import { escolherArquivo } from '../componentes/escolher_arquivo';
import { mostrarAviso } from '../quadro/avisos';
import { abrirDialogo } from '../quadro/dialogo_host';

/** "1 mês", "240 meses". */
export function quantosMeses(n: number): string {
  return n === 1 ? '1 mês' : `${n} meses`;
}

/** The confirmation text: how many months, from which to which. */
function textoConfirmacao(lida: CopiaLida): string {
  const n = lida.chaves.length;
  return (
    `${quantosMeses(n)}, de ${mesAnoDaChave(lida.chaves[0]!)} a ${mesAnoDaChave(lida.chaves[n - 1]!)}. ` +
    'Os dados atuais serão substituídos por esta cópia.'
  );
}

/** The check's own messages are shown as they are; anything else after a prefix. */
function _mensagem(e: unknown, prefixo: string): string {
  return e instanceof Excecao ? e.message : `${prefixo}${textoErro(e)}`;
}

// One export or restore at a time: a second tap while one runs does nothing.
let _ocupado = false;

async function _uma(f: () => Promise<void>): Promise<void> {
  if (_ocupado) return;
  _ocupado = true;
  try {
    await f();
  } finally {
    _ocupado = false;
  }
}

function _baixar(arquivo: File): void {
  const url = URL.createObjectURL(arquivo);
  const a = document.createElement('a');
  a.href = url;
  a.download = arquivo.name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The share sheet where the device can share files, else a download. False when the person closed the
 * sheet: nothing left the device.
 */
async function _entregar(arquivo: File): Promise<boolean> {
  const dados = { files: [arquivo], title: arquivo.name };
  if (typeof navigator.canShare === 'function' && navigator.canShare(dados)) {
    try {
      await navigator.share(dados);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      _baixar(arquivo);
    }
  } else {
    _baixar(arquivo);
  }
  return true;
}

/**
 * One export: the file made, then shared or downloaded, then `feito` (the message); a failure to make it is
 * said, and a share sheet closed by the person leaves nothing to say.
 */
function _exportar<T extends { nome: string; texto: string }>(
  fazer: () => Promise<T>,
  tipo: string,
  feito: (r: T) => void,
): Promise<void> {
  return _uma(async () => {
    let r: T;
    try {
      r = await fazer();
    } catch (e) {
      mostrarAviso(`Não foi possível exportar: ${textoErro(e)}`);
      return;
    }
    if (await _entregar(new File([r.texto], r.nome, { type: tipo }))) feito(r);
  });
}

/** "Exportar cópia". */
export function exportar(): Promise<void> {
  return _exportar(
    () => exportarCopia(app),
    'application/json',
    (c) => {
      registrarExportacao();
      mostrarAviso(`Cópia exportada: ${quantosMeses(c.meses)}`);
    },
  );
}

/** "Exportar planilha (CSV)": every entry of every month, by the same road as the copy. */
export function exportarCsv(): Promise<void> {
  return _exportar(
    () => exportarPlanilha(app),
    'text/csv',
    (p) =>
      mostrarAviso(
        p.linhas === 1 ? 'Planilha exportada: 1 lançamento' : `Planilha exportada: ${p.linhas} lançamentos`,
      ),
  );
}

function ConfirmarDialog(p: { lida: CopiaLida; fechar: (sim?: boolean) => void }) {
  return (
    <>
      <DialogTitle id="restaurar-titulo">Restaurar cópia?</DialogTitle>
      <DialogContent>
        <DialogContentText>{textoConfirmacao(p.lida)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => p.fechar(true)}>
          Restaurar
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks, then replaces everything with the copy and says how many months it held. */
async function _confirmarERestaurar(lida: CopiaLida): Promise<void> {
  const sim = await abrirDialogo<boolean>((fechar) => <ConfirmarDialog lida={lida} fechar={fechar} />, {
    rotuladoPor: 'restaurar-titulo',
  });
  if (sim !== true) return;
  try {
    const n = await restaurarCopia(app, lida);
    mostrarAviso(`Cópia restaurada: ${quantosMeses(n)}`);
  } catch (e) {
    mostrarAviso(`Não foi possível restaurar: ${textoErro(e)}`);
  }
}

/** "Restaurar cópia": a file from the device, checked whole before anything is asked or changed. */
export async function restaurarDeArquivo(): Promise<void> {
  if (_ocupado) return;
  const escolha = escolherArquivo('.json,application/json');
  // The checker's code loads while the person picks the file.
  const verificador = prepararVerificador();
  const arquivo = await escolha;
  if (arquivo === undefined) {
    verificador?.terminate();
    return;
  }
  await _uma(async () => {
    let lida: CopiaLida;
    try {
      lida = await verificarArquivo(arquivo, verificador);
    } catch (e) {
      mostrarAviso(_mensagem(e, 'Arquivo inválido: '));
      return;
    }
    await _confirmarERestaurar(lida);
  });
}

/** One of the automatic copies, through the same check and confirmation as a file. */
export function restaurarAutomatica(id: number): Promise<void> {
  return _uma(async () => {
    let lida: CopiaLida;
    try {
      lida = await lerCopiaAutomatica(id);
    } catch (e) {
      mostrarAviso(_mensagem(e, 'Não foi possível ler a cópia: '));
      return;
    }
    await _confirmarERestaurar(lida);
  });
}
