// The dialogs of the banner about stored documents that could not be read: the document as stored, and
// the confirmation before deleting it. Fetched on first use.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DocumentoSeparado } from '../../data/documento_separado';
import { textoErro } from '../../domain/excecao';
import { mostrarAviso } from '../quadro/avisos';
import { abrirDialogo } from '../quadro/dialogo_host';
import { rem } from '../quadro/theme';

/** What the person calls the document. */
export function nomeSeparado(d: DocumentoSeparado): string {
  return d.tipo === 'config' ? 'Ajustes' : d.nome;
}

/** The stored data as indented JSON; numbers JSON cannot write (NaN, Infinity) appear as their text. */
export function jsonSeparado(d: DocumentoSeparado): string {
  return (
    JSON.stringify(
      d.dados,
      (_k, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v),
      2,
    ) ?? String(d.dados)
  );
}

let _id = 0;

/** "Ver detalhes": the reason and the document's JSON, with "Copiar". */
export function verDetalhes(d: DocumentoSeparado): void {
  const id = `separado-${++_id}`;
  const texto = jsonSeparado(d);
  const copiar = () =>
    navigator.clipboard.writeText(texto).then(
      () => mostrarAviso('Copiado.'),
      (e: unknown) => mostrarAviso(`Não foi possível copiar: ${textoErro(e)}`),
    );
  void abrirDialogo<void>(
    (fechar) => (
      <>
        <DialogTitle id={id}>{nomeSeparado(d)}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: rem(13), color: 'text.secondary', mb: 1.5, wordBreak: 'break-word' }}>
            {d.motivo}
          </Typography>
          <Typography
            component="pre"
            aria-label="Conteúdo guardado"
            // A long document scrolls here: a keyboard reaches it to scroll it.
            tabIndex={0}
            sx={{
              m: 0,
              p: 1.5,
              fontSize: rem(12),
              fontFamily: 'monospace',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              bgcolor: 'm3.surfaceContainerHighest',
              borderRadius: 1,
              maxHeight: '50vh',
              overflow: 'auto',
            }}
          >
            {texto}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void copiar()}>Copiar</Button>
          <Button variant="contained" onClick={() => fechar()}>
            Fechar
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: id },
  );
}

/** "Descartar": true once the person confirms deleting the document for good. */
export async function confirmarDescarte(d: DocumentoSeparado): Promise<boolean> {
  const id = `descartar-${++_id}`;
  const oQue =
    d.tipo === 'config' ? 'Os ajustes guardados serão apagados' : `O mês ${d.nome} guardado será apagado`;
  const r = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <DialogTitle id={id}>Descartar?</DialogTitle>
        <DialogContent>
          <Typography>
            {`${oQue} de vez. Para guardar uma cópia, use "Ver detalhes" e "Copiar" antes.`}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>Cancelar</Button>
          <Button variant="contained" color="error" onClick={() => fechar(true)}>
            Descartar
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: id },
  );
  return r === true;
}
