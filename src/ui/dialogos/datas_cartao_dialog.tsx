// "Datas do cartão": the closing and due days of a card name, 1 to 31. Fetched on first use.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type DatasCartao, diaValido } from '../../domain/datas_cartao';
import { tecladoInteiro } from '../componentes/teclado';
import { abrirDialogo } from '../quadro/dialogo_host';

/** The day typed: a whole number from 1 to 31, blanks around allowed; anything else is none. */
export function lerDia(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^\d{1,2}$/.test(t)) return undefined;
  const d = Number(t);
  return diaValido(d) ? d : undefined;
}

/** A day field of a card's dates: the phone's number pad. */
export function CampoDia(p: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  erro: boolean;
  focar?: boolean;
}) {
  return (
    <TextField
      label={p.rotulo}
      value={p.valor}
      onChange={(e) => p.aoMudar(e.target.value)}
      autoFocus={p.focar}
      fullWidth
      error={p.erro}
      slotProps={{ htmlInput: tecladoInteiro }}
    />
  );
}

function Dialogo(p: { nome: string; inicial: DatasCartao | undefined; fechar: (d?: DatasCartao) => void }) {
  const [fechamento, setFechamento] = useState(p.inicial === undefined ? '' : String(p.inicial.fechamento));
  const [vencimento, setVencimento] = useState(p.inicial === undefined ? '' : String(p.inicial.vencimento));
  const [erro, setErro] = useState<string>();
  const salvar = () => {
    const f = lerDia(fechamento);
    const v = lerDia(vencimento);
    if (f === undefined || v === undefined) return setErro('Informe um dia de 1 a 31');
    p.fechar({ fechamento: f, vencimento: v });
  };
  return (
    <>
      <DialogTitle id="datas-cartao-titulo">Datas do cartão</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {`Valem para a fatura "${p.nome}" de todos os meses. Dia além do fim do mês é o último dia.`}
          </Typography>
          <CampoDia
            rotulo="Dia de fechamento"
            valor={fechamento}
            aoMudar={setFechamento}
            erro={erro !== undefined && lerDia(fechamento) === undefined}
            focar
          />
          <CampoDia
            rotulo="Dia de vencimento"
            valor={vencimento}
            aoMudar={setVencimento}
            erro={erro !== undefined && lerDia(vencimento) === undefined}
          />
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

/** Asks for the dates of the card `nome`; nothing when cancelled. */
export function pedirDatasCartao(
  nome: string,
  inicial: DatasCartao | undefined,
): Promise<DatasCartao | undefined> {
  return abrirDialogo<DatasCartao>((fechar) => <Dialogo nome={nome} inicial={inicial} fechar={fechar} />, {
    rotuladoPor: 'datas-cartao-titulo',
  });
}
