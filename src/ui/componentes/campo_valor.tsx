// The amount field of every form: "R$" before it and the phone's decimal keypad, which has the comma. That
// keypad has no minus sign on every keyboard: where an amount may be negative, "±" at the end turns it.
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { rem } from '../quadro/theme';
import { tecladoValor } from './teclado';

/** The text with its sign turned: "-" put before it, or taken away. */
function _trocarSinal(texto: string): string {
  const t = texto.trimStart();
  return t.startsWith('-') ? t.slice(1).trimStart() : `-${t}`;
}

export function CampoValor(p: {
  rotulo: string;
  valor: string;
  onChange: (t: string) => void;
  dica?: string;
  focar?: boolean;
  /** Marked in error: the check that failed was this field's. */
  erro?: boolean;
  /** A line under the field. */
  ajuda?: string;
  /** A negative amount is allowed: "±" turns the sign. */
  sinal?: boolean;
}) {
  const sinal = p.sinal ? (
    <InputAdornment position="end">
      <Button
        aria-label="Trocar o sinal"
        size="small"
        // The keyboard stays up: the field keeps the focus.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => p.onChange(_trocarSinal(p.valor))}
        sx={{ minWidth: 40, fontSize: rem(18), lineHeight: 1, mr: -1 }}
      >
        ±
      </Button>
    </InputAdornment>
  ) : undefined;
  return (
    <TextField
      label={p.rotulo}
      error={p.erro}
      placeholder={p.dica}
      value={p.valor}
      onChange={(e) => p.onChange(e.target.value)}
      autoFocus={p.focar}
      fullWidth
      helperText={p.ajuda}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">R$</InputAdornment>, endAdornment: sinal },
        htmlInput: tecladoValor,
      }}
    />
  );
}
