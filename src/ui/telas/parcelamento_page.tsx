// "Parcelamento": every installment of one purchase across the months, and the changes to those still to
// come (from the month on screen). Each change is one operation per month touched, applied together.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { app } from '../../data/app_state';
import {
  alterarRestantes,
  anteciparRestantes,
  cancelarRestantes,
  type MudancaPlano,
  mesAnoDaChave,
  type ParcelaDoPlano,
  resumoPlano,
} from '../../data/parcelamento';
import { ERRO_DESCRICAO, limparNome } from '../../domain/nome';
import { semQuebras, useCampoUmaLinha } from '../componentes/campo_uma_linha';
import { CampoValor } from '../componentes/campo_valor';
import { paraCampo, reais } from '../componentes/format';
import { emsTextoGrande } from '../componentes/texto_grande';
import { lerDinheiro } from '../dialogos/validacao';
import { cores } from '../quadro/cores';
import { abrirDialogo } from '../quadro/dialogo_host';
import { operarComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';

/** "1 parcela", "3 parcelas". */
function _parcelas(n: number, sufixo1 = '', sufixoN = ''): string {
  return n === 1 ? `1 parcela${sufixo1}` : `${n} parcelas${sufixoN}`;
}

/**
 * The plan's header: what its rows hold, in number order. "10 parcelas de R$ 300,00" when all are equal;
 * otherwise each run of equal values, "2 de R$ 250,00 e 8 de R$ 300,00". Rows with no line left count not.
 */
export function textoDoPlano(parcelas: readonly ParcelaDoPlano[]): string {
  const grupos: { quantas: number; valor: number }[] = [];
  for (const p of parcelas) {
    if (p.linha === undefined) continue;
    const valor = p.linha.entrada.valor;
    const ultimo = grupos.at(-1);
    if (ultimo?.valor === valor) ultimo.quantas++;
    else grupos.push({ quantas: 1, valor });
  }
  const [so] = grupos;
  if (so === undefined) return '';
  if (grupos.length === 1) return `${_parcelas(so.quantas)} de ${reais(so.valor)}`;
  const partes = grupos.map((g) => `${g.quantas} de ${reais(g.valor)}`);
  return `${partes.slice(0, -1).join(', ')} e ${partes.at(-1)!}`;
}

/** Applies a change to the plan at once and offers to undo it. */
function _aplicar(m: MudancaPlano, texto: string): void {
  operarComDesfazer(texto, m.passos);
}

// ---- dialogs ----

function AlterarDialog(p: {
  descricao: string;
  valor: number;
  fechar: (r?: { descricao: string; valor: number }) => void;
}) {
  const umaLinha = useCampoUmaLinha();
  const [descricao, setDescricao] = useState(p.descricao);
  const [valor, setValor] = useState(paraCampo(p.valor));
  const [erro, setErro] = useState<string>();
  const salvar = () => {
    const d = limparNome(descricao);
    const v = lerDinheiro(valor);
    if (d === '') return setErro(ERRO_DESCRICAO);
    if (v.tipo === 'ilegivel') return setErro('Valor inválido');
    if (v.tipo === 'recusado') return setErro(v.erro);
    p.fechar({ descricao: d, valor: v.valor });
  };
  return (
    <>
      <DialogTitle id="alterar-parcelas-titulo">Alterar parcelas restantes</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            {...umaLinha}
            label="Descrição"
            value={descricao}
            onChange={(e) => setDescricao(semQuebras(e.target.value))}
            fullWidth
          />
          <CampoValor rotulo="Valor de cada parcela" valor={valor} onChange={setValor} focar sinal />
          {erro === undefined ? null : (
            <Typography variant="body2" color="error" role="alert">
              {erro}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button variant="contained" onClick={salvar}>
          Salvar
        </Button>
      </DialogActions>
    </>
  );
}

function _confirmarCancelamento(n: number): Promise<boolean | undefined> {
  return abrirDialogo<boolean>(
    (fechar) => (
      <>
        <DialogTitle id="cancelar-parcelas-titulo">{`Cancelar ${_parcelas(n, ' futura', ' futuras')}?`}</DialogTitle>
        <DialogContent>
          <Typography color="text.secondary">
            As parcelas dos meses seguintes a este saem das despesas desses meses.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => fechar()}>Voltar</Button>
          <Button variant="contained" color="error" onClick={() => fechar(true)}>
            Cancelar parcelas
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: 'cancelar-parcelas-titulo' },
  );
}

// ---- parts ----

function Linha(p: { parcela: ParcelaDoPlano; total: number; estaTela: boolean }) {
  const l = p.parcela.linha;
  const situacao =
    l === undefined
      ? undefined
      : l.fatura !== undefined
        ? { texto: l.fatura.nome, cor: 'text.secondary' }
        : 'pago' in l.entrada && l.entrada.pago
          ? { texto: 'Paga', cor: cores.verde }
          : { texto: 'A pagar', cor: cores.vermelho };
  return (
    <Box
      component="li"
      aria-current={p.estaTela ? 'date' : undefined}
      sx={{
        display: 'grid',
        gridTemplateColumns: `${rem(76)} minmax(0, 1fr) auto`,
        alignItems: 'center',
        // With the system's text very large: the month and the amount, and under them the rest.
        [`@media (width < ${emsTextoGrande}em)`]: {
          gridTemplateColumns: 'minmax(0, 1fr) auto',
          '& > .parcela-qual': { gridColumn: '1 / -1', gridRow: 2 },
        },
        columnGap: 1.5,
        px: 2,
        py: 1.25,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: p.estaTela ? 'action.selected' : undefined,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <Typography sx={{ fontSize: rem(15), fontWeight: p.estaTela ? 700 : 500 }}>
        {l === undefined ? '—' : mesAnoDaChave(l.mes.chave)}
      </Typography>
      <Box className="parcela-qual" sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(15) }}>{`(${p.parcela.numero}/${p.total})`}</Typography>
        {situacao === undefined ? null : (
          <Typography noWrap sx={{ fontSize: rem(13), color: situacao.cor }}>
            {situacao.texto}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: rem(15), fontWeight: 600, whiteSpace: 'nowrap', textAlign: 'right' }}>
        {l === undefined ? '—' : reais(l.entrada.valor)}
      </Typography>
    </Box>
  );
}

/** The plan `plano`, seen from the current month. */
export function ParcelamentoPage({ plano }: { plano: string }) {
  const estado = useApp();
  const mesTela = estado.mes;
  const r = resumoPlano(estado.meses, plano, mesTela.chave);
  if (r === undefined) {
    return (
      <Pagina titulo="Parcelamento">
        <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
          Nenhuma parcela deste parcelamento foi encontrada.
        </Typography>
      </Pagina>
    );
  }

  const alterar = async () => {
    const novo = await abrirDialogo<{ descricao: string; valor: number }>(
      (fechar) => <AlterarDialog descricao={r.descricao} valor={r.valor} fechar={fechar} />,
      { rotuladoPor: 'alterar-parcelas-titulo' },
    );
    if (novo === undefined) return;
    const m = alterarRestantes(app.meses, plano, app.mes.chave, novo);
    _aplicar(m, `${_parcelas(m.quantas, ' alterada', ' alteradas')}`);
  };

  const cancelar = async () => {
    const ok = await _confirmarCancelamento(r.futuras);
    if (ok !== true) return;
    const m = cancelarRestantes(app.meses, plano, app.mes.chave);
    _aplicar(m, _parcelas(m.quantas, ' cancelada', ' canceladas'));
  };

  const antecipar = () => {
    const m = anteciparRestantes(app.meses, plano, app.mes);
    _aplicar(
      m,
      `${_parcelas(m.quantas, ' antecipada', ' antecipadas')} para ${mesAnoDaChave(app.mes.chave)}`,
    );
  };

  return (
    <Pagina titulo="Parcelamento" corpoSx={{ pb: 2 }}>
      <Card component="section" aria-label="Resumo do parcelamento" sx={{ m: 2, p: 2 }}>
        <Typography component="h2" sx={{ fontSize: rem(18), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {r.descricao}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{textoDoPlano(r.parcelas)}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, alignItems: 'baseline', mt: 1.5 }}>
          <Typography sx={{ fontSize: rem(15), fontWeight: 600 }}>Total</Typography>
          <Typography
            sx={{
              ml: 'auto',
              fontSize: rem(17),
              fontWeight: 700,
              color: cores.vermelho,
              whiteSpace: 'nowrap',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {reais(r.soma)}
          </Typography>
        </Box>
      </Card>
      <Typography
        component="h2"
        sx={{
          px: 2,
          pb: 0.5,
          fontSize: rem(12),
          fontWeight: 700,
          letterSpacing: 0.5,
          color: 'text.secondary',
        }}
      >
        PARCELAS
      </Typography>
      <Box
        component="ul"
        aria-label="Parcelas"
        sx={{ listStyle: 'none', m: 0, p: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        {r.parcelas.map((p, i) => (
          <Linha
            key={
              p.linha === undefined ? `falta ${p.numero} ${i}` : `${p.linha.mes.chave} ${p.linha.entrada.id}`
            }
            parcela={p}
            total={r.total}
            estaTela={p.linha?.mes.chave === mesTela.chave}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 2 }}>
        <Button variant="outlined" disabled={r.restantes === 0} onClick={() => void alterar()}>
          Alterar parcelas restantes
        </Button>
        <Button variant="outlined" color="error" disabled={r.futuras === 0} onClick={() => void cancelar()}>
          Cancelar parcelas restantes
        </Button>
        <Button variant="outlined" disabled={r.futuras === 0} onClick={antecipar}>
          Antecipar restantes
        </Button>
      </Box>
    </Pagina>
  );
}
