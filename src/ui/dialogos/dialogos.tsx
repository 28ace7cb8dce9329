import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ClipboardEvent, type DragEvent, useState } from 'react';
import type { ItemCartao } from '../../domain/cartao';
import type { DatasCartao } from '../../domain/datas_cartao';
import { Lancamento } from '../../domain/lancamento';
import { ERRO_DESCRICAO, ERRO_NOME, limparNome } from '../../domain/nome';
import { VisitaQuirana } from '../../domain/quirana';
import { semQuebras, useCampoUmaLinha } from '../componentes/campo_uma_linha';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo } from '../componentes/format';
import { rem } from '../quadro/theme';
import { useCampoCategoria } from './campo_categoria';
import { CampoDia, lerDia } from './datas_cartao_dialog';
import {
  abrirMoldura,
  type Fechar,
  Interruptor,
  InterruptorDebito,
  lerValorDialogo,
  Moldura,
  useErro,
} from './moldura';

// The installments' dialog lives in a file of its own; it comes with this module.
export { EntradaParcelada, type FonteSugestoes, novaEntrada, textoParcelas } from './entrada_parcelada';

// ---- entry of the expenses, receipts and credits lists ----

/** "Ver parcelamento": closes the dialog with nothing, then opens the plan. */
function BotaoParcelamento(p: { abrir: (() => void) | undefined; fechar: () => void }) {
  const abrir = p.abrir;
  if (abrir === undefined) return undefined;
  return (
    <Button
      onClick={() => {
        p.fechar();
        abrir();
      }}
    >
      Ver parcelamento
    </Button>
  );
}

function LancamentoDialog(p: {
  idTitulo: string;
  inicial?: Lancamento;
  permitirFixo: boolean;
  permitirDebito: boolean;
  verParcelamento?: () => void;
  fechar: Fechar<Lancamento>;
}) {
  const umaLinha = useCampoUmaLinha();
  const [_nome, setNome] = useState(p.inicial?.nome ?? '');
  // An expense's: receipts and credits have no category.
  const cat = useCampoCategoria(_nome, p.inicial?.categoria, p.inicial === undefined);
  const [_valor, setValor] = useState(p.inicial === undefined ? '' : paraCampo(p.inicial.valor));
  const [_fixo, setFixo] = useState(p.inicial?.fixo ?? false);
  const [_debito, setDebito] = useState(p.inicial?.debitoAutomatico ?? false);
  const erro = useErro<'nome' | 'valor'>();

  const _salvar = () => {
    const lido = lerValorDialogo(_valor);
    const nome = limparNome(_nome);
    if (nome === '') return erro.falhar(ERRO_NOME, 'nome');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    const valor = lido.valor;
    // Without the switch a credit keeps what it had; a new one is never fixed.
    const fixo = p.permitirFixo ? _fixo : (p.inicial?.fixo ?? false);
    // Only a fixed expense is paid by the bank.
    const debitoAutomatico = p.permitirDebito ? fixo && _debito : (p.inicial?.debitoAutomatico ?? false);
    const categoria = p.permitirDebito ? cat.categoria : p.inicial?.categoria;
    if (p.permitirDebito) cat.lembrar(nome);
    // An edit is the same entry (same id) with the typed fields; paid stays as it was.
    p.fechar(
      p.inicial === undefined
        ? new Lancamento({ nome, valor, fixo, pago: false, debitoAutomatico, categoria })
        : p.inicial.copyWith({ nome, valor, fixo, debitoAutomatico, categoria: categoria ?? null }),
    );
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.inicial === undefined ? 'Novo lançamento' : 'Editar'}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
      extra={BotaoParcelamento({ abrir: p.verParcelamento, fechar: () => p.fechar() })}
    >
      <TextField
        {...umaLinha}
        label="Nome"
        value={_nome}
        onChange={(e) => setNome(semQuebras(e.target.value))}
        error={erro.emErro('nome')}
        autoFocus
        fullWidth
      />
      <CampoValor
        rotulo="Valor"
        dica="0,00"
        valor={_valor}
        onChange={setValor}
        erro={erro.emErro('valor')}
        sinal
      />
      {p.permitirDebito ? cat.campo : null}
      {p.permitirFixo && <Interruptor titulo="Fixo (repete todo mês)" ligado={_fixo} onChange={setFixo} />}
      {p.permitirDebito && _fixo ? <InterruptorDebito ligado={_debito} onChange={setDebito} /> : null}
    </Moldura>
  );
}

/** Dialog for a new (`inicial` absent) or edited expense, receipt or credit. */
export function editarLancamento(o: {
  inicial?: Lancamento;
  permitirFixo?: boolean;
  /** An expense: a fixed one may be marked "Débito automático". */
  permitirDebito?: boolean;
  /** For an installment line: what "Ver parcelamento" opens. */
  verParcelamento?: () => void;
}): Promise<Lancamento | undefined> {
  return abrirMoldura<Lancamento>((id, fechar) => (
    <LancamentoDialog
      idTitulo={id}
      inicial={o.inicial}
      permitirFixo={o.permitirFixo ?? true}
      permitirDebito={o.permitirDebito ?? false}
      verParcelamento={o.verParcelamento}
      fechar={fechar}
    />
  ));
}

// ---- cleaning visit ----

function VisitaDialog(p: { idTitulo: string; inicial?: VisitaQuirana; fechar: Fechar<VisitaQuirana> }) {
  const umaLinha = useCampoUmaLinha();
  const [_desc, setDesc] = useState(p.inicial?.descricao ?? 'Faxina semanal');
  const [_valor, setValor] = useState(p.inicial === undefined ? '130' : paraCampo(p.inicial.valor));
  const [_confirmada, setConfirmada] = useState(p.inicial?.confirmada ?? true);
  const erro = useErro<'valor'>();

  const _salvar = () => {
    const lido = lerValorDialogo(_valor);
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    const campos = { descricao: limparNome(_desc), valor: lido.valor, confirmada: _confirmada };
    p.fechar(p.inicial === undefined ? new VisitaQuirana(campos) : p.inicial.copyWith(campos));
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo={p.inicial === undefined ? 'Nova visita' : 'Editar visita'}
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
    >
      <TextField
        {...umaLinha}
        label="Descrição"
        value={_desc}
        onChange={(e) => setDesc(semQuebras(e.target.value))}
        fullWidth
      />
      <CampoValor rotulo="Valor da visita" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} />
      <Interruptor titulo="Confirmada" ligado={_confirmada} onChange={setConfirmada} />
    </Moldura>
  );
}

/** Dialog for a new (`inicial` absent) or edited visit. */
export function editarVisita(o: { inicial?: VisitaQuirana }): Promise<VisitaQuirana | undefined> {
  return abrirMoldura<VisitaQuirana>((id, fechar) => (
    <VisitaDialog idTitulo={id} inicial={o.inicial} fechar={fechar} />
  ));
}

// ---- card item (edit only; new items come through novaEntrada) ----

function ItemCartaoDialog(p: {
  idTitulo: string;
  item: ItemCartao;
  verParcelamento?: () => void;
  fechar: Fechar<ItemCartao>;
}) {
  const umaLinha = useCampoUmaLinha();
  const [_desc, setDesc] = useState(p.item.descricao);
  const [_valor, setValor] = useState(paraCampo(p.item.valor));
  const [_fixo, setFixo] = useState(p.item.fixo);
  const cat = useCampoCategoria(_desc, p.item.categoria, false);
  const erro = useErro<'descricao' | 'valor'>();

  const _salvar = () => {
    const lido = lerValorDialogo(_valor);
    const descricao = limparNome(_desc);
    if (descricao === '') return erro.falhar(ERRO_DESCRICAO, 'descricao');
    if ('erro' in lido) return erro.falhar(lido.erro, 'valor');
    cat.lembrar(descricao);
    p.fechar(
      p.item.copyWith({ descricao, valor: lido.valor, fixo: _fixo, categoria: cat.categoria ?? null }),
    );
  };

  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo="Editar item"
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={_salvar}
      extra={BotaoParcelamento({ abrir: p.verParcelamento, fechar: () => p.fechar() })}
    >
      <TextField
        {...umaLinha}
        label="Descrição"
        value={_desc}
        onChange={(e) => setDesc(semQuebras(e.target.value))}
        error={erro.emErro('descricao')}
        autoFocus
        fullWidth
      />
      <CampoValor rotulo="Valor" valor={_valor} onChange={setValor} erro={erro.emErro('valor')} sinal />
      {cat.campo}
      <Interruptor
        titulo="Fixo (todo mês)"
        subtitulo="Assinatura recorrente"
        ligado={_fixo}
        onChange={setFixo}
      />
    </Moldura>
  );
}

/** Dialog to edit one card item; its purchase date is kept. */
export function editarItemCartao(
  item: ItemCartao,
  o: { verParcelamento?: () => void } = {},
): Promise<ItemCartao | undefined> {
  return abrirMoldura<ItemCartao>((id, fechar) => (
    <ItemCartaoDialog idTitulo={id} item={item} verParcelamento={o.verParcelamento} fechar={fechar} />
  ));
}

// ---- new card ----

/** What "Novo cartão" gives: the name typed (trimmed, maybe empty) and the card's days, when given. */
export interface NovoCartao {
  readonly nome: string;
  readonly datas: DatasCartao | undefined;
}

function NovoCartaoDialog(p: { idTitulo: string; fechar: Fechar<NovoCartao> }) {
  const umaLinha = useCampoUmaLinha();
  const [_c, setC] = useState('');
  const [fechamento, setFechamento] = useState('');
  const [vencimento, setVencimento] = useState('');
  const erro = useErro<'fechamento' | 'vencimento'>();
  const salvar = () => {
    // The days are optional, but they go together: both or neither.
    if (fechamento.trim() === '' && vencimento.trim() === '')
      return p.fechar({ nome: limparNome(_c), datas: undefined });
    const f = lerDia(fechamento);
    const v = lerDia(vencimento);
    if (f === undefined) return erro.falhar('Informe um dia de 1 a 31', 'fechamento');
    if (v === undefined) return erro.falhar('Informe um dia de 1 a 31', 'vencimento');
    p.fechar({ nome: limparNome(_c), datas: { fechamento: f, vencimento: v } });
  };
  return (
    <Moldura
      idTitulo={p.idTitulo}
      titulo="Novo cartão"
      erro={erro.texto}
      fechar={() => p.fechar()}
      salvar={salvar}
    >
      <TextField
        {...umaLinha}
        label="Nome do cartão"
        value={_c}
        onChange={(e) => setC(semQuebras(e.target.value))}
        autoFocus
        fullWidth
      />
      <Typography variant="body2" color="text.secondary">
        Dias da fatura (opcional)
      </Typography>
      <CampoDia
        rotulo="Dia de fechamento"
        valor={fechamento}
        aoMudar={setFechamento}
        erro={erro.emErro('fechamento')}
      />
      <CampoDia
        rotulo="Dia de vencimento"
        valor={vencimento}
        aoMudar={setVencimento}
        erro={erro.emErro('vencimento')}
      />
    </Moldura>
  );
}

/** "Novo cartão": its name and, optionally, its closing and due days; nothing when cancelled. */
export function pedirCartao(): Promise<NovoCartao | undefined> {
  return abrirMoldura<NovoCartao>((id, fechar) => <NovoCartaoDialog idTitulo={id} fechar={fechar} />);
}

// ---- pasted card bill ----

// Past this a pasted text is not drawn in the field (its layout alone would hold the page for seconds): it is
// the statement itself, and goes straight to be read, joined to what was typed around the cursor.
const _colagemNoCampo = 2000;

function ColarFaturaDialog(p: { idTitulo: string; fechar: Fechar<string> }) {
  const [texto, setTexto] = useState('');
  const colarGrande = (e: ClipboardEvent<HTMLTextAreaElement> | DragEvent<HTMLTextAreaElement>) => {
    const dados = 'clipboardData' in e ? e.clipboardData : e.dataTransfer;
    const colado = dados.getData('text/plain');
    if (colado.length <= _colagemNoCampo) return;
    e.preventDefault();
    const campo = e.currentTarget;
    const [de, ate] =
      'clipboardData' in e ? [campo.selectionStart, campo.selectionEnd] : [texto.length, texto.length];
    const tudo = texto.slice(0, de) + colado + texto.slice(ate);
    // Closed in a task of its own: the paste's task already copied the text.
    setTimeout(() => p.fechar(tudo));
  };
  return (
    <>
      <DialogTitle id={p.idTitulo}>Colar fatura</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(12), whiteSpace: 'pre-line', color: 'text.secondary', mb: 1.5 }}>
          {'Cole uma linha por item: descrição e valor.\nEx.: Ifood 159,99'}
        </Typography>
        <TextField
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          multiline
          // Room for a few pasted lines from the start; it grows up to eight, then scrolls.
          minRows={3}
          maxRows={8}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-labelledby': p.idTitulo,
              autoComplete: 'off',
              spellCheck: false,
              onPaste: colarGrande,
              onDrop: colarGrande,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => p.fechar(texto)}>
          Importar
        </Button>
      </DialogActions>
    </>
  );
}

/** The text of a card bill typed or pasted in a dialog ("Colar fatura"); nothing when cancelled. */
export function colarFatura(): Promise<string | undefined> {
  return abrirMoldura<string>((id, fechar) => <ColarFaturaDialog idTitulo={id} fechar={fechar} />);
}
