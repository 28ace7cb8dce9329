// The questions of the review when a CSV's columns could not be told apart: which column is the date, the
// description and the amount, and what a negative amount is, over the first lines of the file.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { TabelaCsv } from '../../data/extratos/importador_csv';
import type { Mapeamento } from '../../domain/escolhas_importacao';
import { rem } from '../quadro/theme';

const _linhasAmostra = 3;

function _valorDe(m: Mapeamento): string {
  return m.valor !== undefined ? `v${m.valor}` : `dc${m.debito},${m.credito}`;
}

function Pergunta(p: {
  rotulo: string;
  valor: string;
  opcoes: ReadonlyArray<readonly [string, string]>;
  mudar: (v: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={p.rotulo}
      value={p.valor}
      onChange={(e) => p.mudar(e.target.value)}
      slotProps={{ select: { native: true } }}
    >
      {p.opcoes.map(([v, rotulo]) => (
        <option key={v} value={v}>
          {rotulo}
        </option>
      ))}
    </TextField>
  );
}

/** The first lines of the file under their column names, the chosen columns marked. */
function Amostra(p: { tabela: TabelaCsv; m: Mapeamento }) {
  const papel = (c: number): string | undefined => {
    if (c === p.m.data) return 'data';
    if (p.m.descricao.includes(c)) return 'descrição';
    if (c === p.m.valor) return 'valor';
    if (c === p.m.debito) return 'débito';
    if (c === p.m.credito) return 'crédito';
    return undefined;
  };
  const celula = {
    px: 1,
    py: 0.25,
    maxWidth: 140,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'left',
    borderBottom: 1,
    borderColor: 'divider',
  } as const;
  return (
    <Box sx={{ overflowX: 'auto', mx: -1 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', fontSize: rem(12), color: 'text.secondary' }}>
        <thead>
          <tr>
            {p.tabela.nomes.map((nome, c) => (
              <Box
                component="th"
                scope="col"
                key={nome + String(c)}
                sx={{ ...celula, color: 'text.primary' }}
              >
                {nome}
                {papel(c) !== undefined && (
                  <Box component="span" sx={{ display: 'block', color: 'primary.main', fontWeight: 400 }}>
                    {papel(c)}
                  </Box>
                )}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {p.tabela.linhas.slice(0, _linhasAmostra).map((linha, i) => (
            // The sample never changes while the review is open.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed sample
            <tr key={i}>
              {p.tabela.nomes.map((nome, c) => (
                <Box component="td" key={nome + String(c)} sx={celula}>
                  {linha[c] ?? ''}
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** The column questions; `mudar` gets each new choice, `lembrar` whether to keep it for the card. */
export function ColunasExtrato(p: {
  tabela: TabelaCsv;
  m: Mapeamento;
  mudar: (m: Mapeamento) => void;
  lembrar: boolean;
  mudarLembrar: (v: boolean) => void;
}) {
  const { tabela, m } = p;
  const idSinal = useId();
  const colunas = tabela.nomes.map((nome, c) => [String(c), nome] as const);
  const descricoes: Array<readonly [string, string]> = [...colunas];
  if (m.descricao.length > 1)
    descricoes.unshift([m.descricao.join(','), m.descricao.map((c) => tabela.nomes[c]).join(' + ')]);
  const valores: Array<readonly [string, string]> = colunas.map(([c, nome]) => [`v${c}`, nome]);
  const s = tabela.sugestao;
  if (s.debito !== undefined && s.credito !== undefined)
    valores.unshift([`dc${s.debito},${s.credito}`, `${tabela.nomes[s.debito]} e ${tabela.nomes[s.credito]}`]);
  const mudarValor = (v: string) => {
    if (v.startsWith('dc')) {
      const [debito, credito] = v.slice(2).split(',').map(Number);
      p.mudar({ ...m, valor: undefined, debito, credito });
    } else {
      p.mudar({ ...m, valor: Number(v.slice(1)), debito: undefined, credito: undefined });
    }
  };
  return (
    <Box
      component="section"
      aria-label="Colunas do arquivo"
      sx={{ px: 3, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Amostra tabela={tabela} m={m} />
      <Pergunta
        rotulo="Qual coluna é a data?"
        valor={String(m.data)}
        opcoes={colunas}
        mudar={(v) => p.mudar({ ...m, data: Number(v) })}
      />
      <Pergunta
        rotulo="Qual coluna é a descrição?"
        valor={m.descricao.join(',')}
        opcoes={descricoes}
        mudar={(v) => p.mudar({ ...m, descricao: v.split(',').map(Number) })}
      />
      <Pergunta rotulo="Qual coluna é o valor?" valor={_valorDe(m)} opcoes={valores} mudar={mudarValor} />
      {m.valor !== undefined && (
        <Box>
          <Typography id={idSinal} variant="body2">
            Um valor negativo é:
          </Typography>
          <RadioGroup
            row
            aria-labelledby={idSinal}
            value={m.negativo}
            onChange={(e) =>
              p.mudar({ ...m, negativo: e.target.value === 'pagamento' ? 'pagamento' : 'compra' })
            }
          >
            <FormControlLabel value="compra" control={<Radio size="small" />} label="uma compra" />
            <FormControlLabel value="pagamento" control={<Radio size="small" />} label="um pagamento" />
          </RadioGroup>
        </Box>
      )}
      <FormControlLabel
        control={<Checkbox checked={p.lembrar} onChange={(e) => p.mudarLembrar(e.target.checked)} />}
        label="Lembrar para este cartão"
      />
    </Box>
  );
}
