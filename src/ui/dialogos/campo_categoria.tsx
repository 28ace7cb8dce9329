// "Categoria" in the expense and card-item dialogs: the person's list and "Sem categoria". Until the person
// picks one, a new entry follows its name as it is typed (the category last chosen for that name, else the
// built-in guess); a pick is remembered for the name when the dialog is saved.
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { lembrarCategorias } from '../../data/operacoes';
import { categoriaDe, categoriasDe, SEM_CATEGORIA } from '../../domain/categoria';
import { chaveDaRegra, sugestorDeCategoria } from '../../domain/regras_categoria';
import { operarAjustes } from '../quadro/operar';
import { useApp } from '../quadro/use_app';

// The select's value for "Sem categoria": no id of the list is empty.
const _nenhuma = '';

export interface CampoCategoria {
  /** The category the entry gets; undefined: none. */
  readonly categoria: string | undefined;
  /** The field, to place in the dialog. */
  readonly campo: ReactNode;
  /** Remembers the category picked for `nome`, when the person picked one; call on saving. */
  readonly lembrar: (nome: string) => void;
}

/**
 * The category field of a dialog whose entry is named `nome` (as typed). `inicial` is the category of the
 * entry edited; `novo` makes it follow the name until a pick.
 */
export function useCampoCategoria(nome: string, inicial: string | undefined, novo: boolean): CampoCategoria {
  const config = useApp().config;
  const [escolhida, setEscolhida] = useState<{ id: string | undefined }>();
  // The suggester is made once per settings record: each keystroke only looks the name up.
  const sugerida = novo ? sugestorDeCategoria(config)(nome) : inicial;
  const atual = escolhida === undefined ? sugerida : escolhida.id;
  // An id no longer in the list reads as none, and is kept unless the person picks another.
  const valor = categoriaDe(config, atual) === undefined ? _nenhuma : atual!;
  const campo = (
    <TextField
      select
      label="Categoria"
      value={valor}
      onChange={(e) => setEscolhida({ id: e.target.value === _nenhuma ? undefined : e.target.value })}
      fullWidth
      slotProps={{ select: { native: true } }}
    >
      <option value={_nenhuma}>{SEM_CATEGORIA}</option>
      {categoriasDe(config).map((k) => (
        <option key={k.id} value={k.id}>
          {k.nome}
        </option>
      ))}
    </TextField>
  );
  const lembrar = (n: string) => {
    if (escolhida === undefined) return;
    const chave = chaveDaRegra(n);
    if (chave === '') return;
    operarAjustes(lembrarCategorias([{ nome: chave, categoria: escolhida.id }]));
  };
  return { categoria: atual, campo, lembrar };
}
