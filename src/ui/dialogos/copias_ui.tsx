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
import { mesAnoDaChave } from '../../domain/chave_mes';
import type { CopiaLida } from '../../domain/copia';
import { Excecao, textoErro } from '../../domain/excecao';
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

/** "Exportar cópia": the share sheet where the device can share files, else a download. */
export function exportar(): Promise<void> {
  return _uma(async () => {
    let c: Awaited<ReturnType<typeof exportarCopia>>;
    try {
      c = await exportarCopia(app);
    } catch (e) {
      mostrarAviso(`Não foi possível exportar: ${textoErro(e)}`);
      return;
    }
    const arquivo = new File([c.texto], c.nome, { type: 'application/json' });
    const dados = { files: [arquivo], title: c.nome };
    if (typeof navigator.canShare === 'function' && navigator.canShare(dados)) {
      try {
        await navigator.share(dados);
      } catch (e) {
        // The person closed the share sheet: nothing left the device.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        _baixar(arquivo);
      }
    } else {
      _baixar(arquivo);
    }
    registrarExportacao();
    mostrarAviso(`Cópia exportada: ${quantosMeses(c.meses)}`);
  });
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

// A picker whose dialog closed without telling us (no "cancel" event) is dropped when the next one opens.
let _seletorAberto: HTMLInputElement | undefined;

/** The browser's file picker for one copy file; nothing when cancelled. Must run inside the person's tap. */
function _escolherArquivo(): Promise<File | undefined> {
  _seletorAberto?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  input.hidden = true;
  _seletorAberto = input;
  return new Promise<File | undefined>((resolver) => {
    const terminar = (f: File | undefined) => {
      input.remove();
      if (_seletorAberto === input) _seletorAberto = undefined;
      resolver(f);
    };
    input.addEventListener('change', () => terminar(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => terminar(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** "Restaurar cópia": a file from the device, checked whole before anything is asked or changed. */
export async function restaurarDeArquivo(): Promise<void> {
  if (_ocupado) return;
  const escolha = _escolherArquivo();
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
