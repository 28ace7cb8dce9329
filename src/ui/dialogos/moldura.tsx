import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { abrirDialogo, type OpcoesDialogo } from '../quadro/dialogo_host';
import { lerDinheiro } from './validacao';

export type Fechar<T> = (valor?: T) => void;

/** The dialog's error text and the field it is about, set by each press of "Salvar". */
export function useErro<C extends string>() {
  const [erro, setErro] = useState<{ texto: string; campo: C }>();
  return {
    texto: erro?.texto,
    emErro: (campo: C) => erro?.campo === campo,
    falhar: (texto: string, campo: C) => setErro({ texto, campo }),
  };
}

/** The typed amount, or the text that keeps the dialog open: unreadable, or beyond the largest amount. */
export function lerValorDialogo(texto: string): { valor: number } | { erro: string } {
  const r = lerDinheiro(texto);
  if (r.tipo === 'valor') return { valor: r.valor };
  return { erro: r.tipo === 'recusado' ? r.erro : 'Valor inválido' };
}

// ---- shared frame ----

let _ultimoTitulo = 0;

/** Opens a dialog box; `render` draws its content and gets the title's id (for screen readers). */
export function abrirMoldura<T>(
  render: (idTitulo: string, fechar: Fechar<T>) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  const idTitulo = `dialogo-titulo-${++_ultimoTitulo}`;
  return abrirDialogo<T>((fechar) => render(idTitulo, fechar), { ...opcoes, rotuladoPor: idTitulo });
}

export function Moldura(p: {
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
  const campo = alvo instanceof HTMLInputElement || alvo instanceof HTMLTextAreaElement;
  if (!campo || alvo.type === 'checkbox') return;
  const campos = [
    ...e.currentTarget.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type="checkbox"]):not([type="hidden"]), textarea[data-uma-linha]',
    ),
  ].filter((c) => !c.disabled);
  const k = campos.indexOf(alvo);
  if (k < 0) return;
  e.preventDefault();
  if (k === campos.length - 1) salvar();
  else campos[k + 1]!.focus();
}

export function Interruptor(p: {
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

/** "Débito automático", under "Fixo" of an expense. */
export function InterruptorDebito(p: { ligado: boolean; onChange: (v: boolean) => void }) {
  return (
    <Interruptor
      titulo="Débito automático"
      subtitulo="Já vem pago em cada mês novo"
      ligado={p.ligado}
      onChange={p.onChange}
    />
  );
}
