// The amount field of every form: "R$" before it and the phone keypad, which has the comma.
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { tecladoValor } from './teclado';

export function CampoValor(p: {
  rotulo: string;
  valor: string;
  onChange: (t: string) => void;
  dica?: string;
  focar?: boolean;
  /** Marked in error: the check that failed was this field's. */
  erro?: boolean;
}) {
  return (
    <TextField
      label={p.rotulo}
      error={p.erro}
      placeholder={p.dica}
      value={p.valor}
      onChange={(e) => p.onChange(e.target.value)}
      autoFocus={p.focar}
      fullWidth
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
        htmlInput: tecladoValor,
      }}
    />
  );
}
