// The "Categorias" section of the settings: the person's list, changed at once (not by "Salvar"), each
// change one operation of the settings. A tap on a line edits its name and monthly limit; the arrows move
// it; removing asks first and can be undone, and the entries keep the category's id, so that putting it
// back finds them again.
import Add from '@mui/icons-material/Add';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { app } from '../../data/app_state';
import { adicionarCategoria, editarCategoria, moverCategoria, remocaoCategoria } from '../../data/operacoes';
import {
  Categoria,
  categoriasDe,
  ERRO_MUITAS_CATEGORIAS,
  erroNomeCategoria,
  LIMITE_CATEGORIAS,
  limiteValido,
} from '../../domain/categoria';
import { contarNaCategoria } from '../../domain/gastos_categoria';
import { novoId } from '../../domain/id';
import { LIMITE_MENSAL } from '../../domain/limites';
import { limparNome } from '../../domain/nome';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo, reais } from '../componentes/format';
import { BotaoRemover } from '../componentes/linha_remover';
import { abrirMoldura, type Fechar, Moldura, useErro } from '../dialogos/moldura';
import { lerDinheiro } from '../dialogos/validacao';
import { mostrarAviso } from '../quadro/avisos';
import { abrirDialogo } from '../quadro/dialogo_host';
import { operarAjustes } from '../quadro/operar';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';

/** What the category dialog gives: the name as kept and the limit (undefined: none). */
interface _Campos {
  readonly nome: string;
  readonly limite: number | undefined;
}

let _id = 0;

function CategoriaDialog(p: {
  idTitulo: string;
  lista: readonly Categoria[];
  inicial: Categoria | undefined;
  fechar: Fechar<_Campos>;
}) {
  const [nome, setNome] = useState(p.inicial?.nome ?? '');
  const [limite, setLimite] = useState(p.inicial?.limite === undefined ? '' : paraCampo(p.inicial.limite));
  const erro = useErro<'nome' | 'limite'>();
  const salvar = () => {
    const e = erroNomeCategoria(p.lista, nome, p.inicial?.id);
    if (e !== undefined) return erro.falhar(e, 'nome');
    if (limite.trim() === '') return p.fechar({ nome: limparNome(nome), limite: undefined });
    const r = lerDinheiro(limite);
    if (r.tipo !== 'valor' || !limiteValido(r.valor))
      return erro.falhar(r.tipo === 'recusado' ? r.erro : LIMITE_MENSAL.erro, 'limite');
    p.fechar({ nome: limparNome(nome), limite: r.valor });
  };
  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.inicial === undefined ? 'Nova categoria' : 'Editar categoria'}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={salvar}
    >
      <TextField
        label="Nome"
        value={nome}
        onChange={(e) => setNome(e.target.value)}
        error={erro.emErro('nome')}
        autoFocus
        fullWidth
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <CampoValor
        rotulo="Limite mensal"
        dica="Sem limite"
        valor={limite}
        onChange={setLimite}
        erro={erro.emErro('limite')}
        ajuda="Deixe vazio para não ter limite"
      />
    </Moldura>
  );
}

function _pedirCategoria(lista: readonly Categoria[], inicial?: Categoria): Promise<_Campos | undefined> {
  return abrirMoldura<_Campos>((idTitulo, fechar) => (
    <CategoriaDialog idTitulo={idTitulo} lista={lista} inicial={inicial} fechar={fechar} />
  ));
}

/** The question before a removal: how many entries, in every month, will read "Sem categoria". */
function _textoRemocao(nome: string, n: number): string {
  const quantos =
    n === 0
      ? 'Nenhum lançamento está nela.'
      : n === 1
        ? '1 lançamento ficará sem categoria.'
        : `${n.toLocaleString('pt-BR')} lançamentos ficarão sem categoria.`;
  return `Remover a categoria ${nome}? ${quantos}`;
}

function _confirmarRemocao(texto: string): Promise<boolean> {
  const id = `remover-categoria-${++_id}`;
  return abrirDialogo<boolean>(
    (fechar) => (
      <>
        <DialogContent>
          <Typography id={id}>{texto}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar(false)}>Voltar</Button>
          <Button variant="contained" color="error" onClick={() => fechar(true)}>
            Remover
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: id },
  ).then((r) => r === true);
}

async function _remover(k: Categoria): Promise<void> {
  const n = contarNaCategoria(app.meses, k.id);
  if (!(await _confirmarRemocao(_textoRemocao(k.nome, n)))) return;
  // The list as it stands once the question is answered: that is where undoing puts it back.
  const r = remocaoCategoria(categoriasDe(app.config), k.id);
  if (r === undefined) return;
  mostrarAviso(`Removida: ${r.nome}`, { rotulo: 'Desfazer', aoTocar: () => operarAjustes(r.desfazer) });
  operarAjustes(r.remover);
}

async function _editar(k: Categoria): Promise<void> {
  const r = await _pedirCategoria(categoriasDe(app.config), k);
  if (r === undefined) return;
  const nome = r.nome === k.nome ? {} : { nome: r.nome };
  const limite = r.limite === k.limite ? {} : { limite: r.limite ?? null };
  if (Object.keys(nome).length + Object.keys(limite).length > 0)
    operarAjustes(editarCategoria(k.id, { ...nome, ...limite }));
}

async function _adicionar(): Promise<void> {
  const lista = categoriasDe(app.config);
  if (lista.length >= LIMITE_CATEGORIAS) return mostrarAviso(ERRO_MUITAS_CATEGORIAS);
  const r = await _pedirCategoria(lista);
  if (r === undefined) return;
  operarAjustes(adicionarCategoria(new Categoria({ id: novoId(), nome: r.nome, limite: r.limite })));
}

function _mover(lista: readonly Categoria[], i: number, passo: -1 | 1): void {
  const k = lista[i]!;
  const alvo = i + passo;
  const resto = lista.filter((x) => x.id !== k.id);
  // Its neighbours in the list without it, at the place it goes to.
  operarAjustes(
    moverCategoria(k.id, { depoisDe: resto[alvo - 1]?.id ?? null, antesDe: resto[alvo]?.id ?? null }),
  );
}

export function AjustesCategorias() {
  const lista = categoriasDe(useApp().config);
  return (
    <Box component="section" aria-labelledby="ajustes-categorias" sx={{ my: 2 }}>
      <Typography id="ajustes-categorias" component="h2" sx={{ fontSize: rem(16), fontWeight: 700 }}>
        Categorias
      </Typography>
      <Typography sx={{ fontSize: rem(12), lineHeight: rem(16), color: 'text.secondary' }}>
        Valem na hora, sem "Salvar". Toque numa categoria para mudar o nome ou o limite mensal.
      </Typography>
      <List dense aria-label="Categorias">
        {lista.map((k, i) => (
          <ListItem key={k.id} disablePadding sx={{ alignItems: 'center' }}>
            <ListItemButton onClick={() => void _editar(k)} sx={{ pl: 0, minWidth: 0 }}>
              <ListItemText
                primary={k.nome}
                secondary={k.limite === undefined ? undefined : `Limite mensal: ${reais(k.limite)}`}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
            <IconButton
              aria-label={`Subir ${k.nome}`}
              data-dica="Subir"
              disabled={i === 0}
              onClick={() => _mover(lista, i, -1)}
            >
              <ArrowUpward />
            </IconButton>
            <IconButton
              aria-label={`Descer ${k.nome}`}
              data-dica="Descer"
              disabled={i === lista.length - 1}
              onClick={() => _mover(lista, i, 1)}
            >
              <ArrowDownward />
            </IconButton>
            <BotaoRemover nome={k.nome} aoRemover={() => void _remover(k)} />
          </ListItem>
        ))}
      </List>
      <Button startIcon={<Add />} onClick={() => void _adicionar()}>
        Adicionar categoria
      </Button>
    </Box>
  );
}
