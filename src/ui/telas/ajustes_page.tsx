// The global settings. The fields start from the settings as they were when the screen opened and are
// written back together by "Salvar"; the back arrow drops every edit.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { app } from '../../data/app_state';
import { pedirPermissaoAvisos } from '../../data/avisos';
import { alterarAjustes, definirAvisos } from '../../data/operacoes';
import { avisosLigados } from '../../domain/avisos_vencimento';
import { LIMITE_JORNADA, LIMITE_PENSAO } from '../../domain/limites';
import { chavePlanilhaValida, ERRO_CHAVE_PLANILHA } from '../../domain/planilha';
import { paraCampo } from '../componentes/format';
import { tecladoValor } from '../componentes/teclado';
import { type Leitura, lerDinheiro, lerNumeroNaFaixa } from '../dialogos/validacao';
import { mostrarAviso } from '../quadro/avisos';
import { fechar, usePaginaEmpilhada } from '../quadro/navegacao';
import { operarAjustes } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';
import { AjustesCategorias } from './ajustes_categorias';

interface _Texto {
  readonly valor: string;
  readonly mudar: (v: string) => void;
}

function useTexto(inicial: () => string): _Texto {
  const [valor, mudar] = useState(inicial);
  return { valor, mudar };
}

function Campo(p: {
  rotulo: string;
  texto: _Texto;
  prefixo?: string;
  numerico?: boolean;
  erro?: string | undefined;
  entrada?: (el: HTMLInputElement | null) => void;
}) {
  return (
    <TextField
      label={p.rotulo}
      value={p.texto.valor}
      onChange={(e) => p.texto.mudar(e.target.value)}
      error={p.erro !== undefined}
      helperText={p.erro}
      inputRef={p.entrada}
      fullWidth
      sx={{ my: 1 }}
      slotProps={{
        // Always above the border: the long spreadsheet-key label does not fit inside an empty field.
        inputLabel: { shrink: true },
        input:
          p.prefixo === undefined
            ? undefined
            : { startAdornment: <InputAdornment position="start">{p.prefixo.trimEnd()}</InputAdornment> },
        htmlInput: p.numerico ? tecladoValor : { autoComplete: 'off' },
      }}
    />
  );
}

/** The fields whose text is checked on "Salvar". */
type _Verificado = 'salarioMinimo' | 'percentual' | 'valorHora' | 'aux' | 'jornada' | 'chave';

function Espaco(p: { altura: number }) {
  return <Box aria-hidden="true" sx={{ height: p.altura }} />;
}

/**
 * "Avisar vencimentos": on at once when the browser allows notifications (asked at this tap), off at once;
 * not one of the fields "Salvar" writes.
 */
function AvisarVencimentos() {
  const ligado = avisosLigados(useApp().config);
  const [pedindo, setPedindo] = useState(false);
  const mudar = async (ligar: boolean) => {
    if (ligar) {
      setPedindo(true);
      const r = await pedirPermissaoAvisos().finally(() => setPedindo(false));
      if (r !== 'concedida') {
        mostrarAviso(
          r === 'negada'
            ? 'Sem permissão para notificações: libere nas configurações do navegador.'
            : 'Este navegador não mostra notificações.',
        );
        return;
      }
    }
    operarAjustes(definirAvisos(ligar));
  };
  return (
    <Box sx={{ my: 1 }}>
      <FormControlLabel
        control={<Switch checked={ligado} disabled={pedindo} onChange={(_e, v) => void mudar(v)} />}
        label="Avisar vencimentos"
      />
      <Typography sx={{ fontSize: rem(12), lineHeight: rem(16), color: 'text.secondary' }}>
        Uma notificação na véspera e no dia do vencimento de cada fatura não paga.
      </Typography>
    </Box>
  );
}

export function AjustesPage() {
  // The settings as they were when the screen opened: starting texts, and what an unreadable field keeps.
  const [_c] = useState(() => app.config);
  const _salarioMinimo = useTexto(() => paraCampo(_c.salarioMinimo));
  const _percentual = useTexto(() => paraCampo(_c.percentualPensao));
  const _valorHora = useTexto(() => paraCampo(_c.valorHora));
  const _aux = useTexto(() => paraCampo(_c.auxAlimentacaoPorDia));
  const _jornada = useTexto(() => paraCampo(_c.horasPorDia));
  const _chave = useTexto(() => _c.chavePlanilha);
  const _celula = useTexto(() => _c.celulaHoras);
  const fecharEsta = usePaginaEmpilhada()?.fechar ?? fechar;
  const [erros, setErros] = useState<Partial<Record<_Verificado, string>>>({});
  const entradas = useRef(new Map<_Verificado, HTMLInputElement>());
  /** Props that tie one checked field to its error text and its input (focused when it fails). */
  const verificado = (campo: _Verificado) => ({
    erro: erros[campo],
    entrada: (el: HTMLInputElement | null) => {
      if (el) entradas.current.set(campo, el);
      else entradas.current.delete(campo);
    },
  });

  const _salvar = () => {
    // An unreadable number keeps the setting; one out of range keeps the screen open instead.
    const recusas: Partial<Record<_Verificado, string>> = {};
    const usar = (campo: _Verificado, r: Leitura<number>, antes: number): number => {
      if (r.tipo === 'valor') return r.valor;
      if (r.tipo === 'recusado') recusas[campo] = r.erro;
      return antes;
    };
    const salarioMinimo = usar('salarioMinimo', lerDinheiro(_salarioMinimo.valor), _c.salarioMinimo);
    const percentualPensao = usar(
      'percentual',
      lerNumeroNaFaixa(_percentual.valor, LIMITE_PENSAO),
      _c.percentualPensao,
    );
    const valorHora = usar('valorHora', lerDinheiro(_valorHora.valor), _c.valorHora);
    const auxAlimentacaoPorDia = usar('aux', lerDinheiro(_aux.valor), _c.auxAlimentacaoPorDia);
    const horasPorDia = usar('jornada', lerNumeroNaFaixa(_jornada.valor, LIMITE_JORNADA), _c.horasPorDia);
    const chavePlanilha = _chave.valor.trim();
    if (chavePlanilha !== '' && !chavePlanilhaValida(chavePlanilha)) recusas.chave = ERRO_CHAVE_PLANILHA;
    setErros(recusas);
    const primeira = (Object.keys(recusas) as _Verificado[])[0];
    if (primeira !== undefined) {
      entradas.current.get(primeira)?.focus();
      return;
    }
    const celula = _celula.valor.trim().toUpperCase();
    // Only what differs from the settings as the screen opened: a field left alone keeps what another copy
    // saved meanwhile.
    const op = alterarAjustes(
      {
        salarioMinimo,
        percentualPensao,
        valorHora,
        auxAlimentacaoPorDia,
        horasPorDia,
        chavePlanilha,
        celulaHoras: celula === '' ? 'E1' : celula,
      },
      _c,
    );
    operarAjustes(op);
    fecharEsta();
  };

  return (
    <Pagina titulo="Ajustes" corpoSx={{ p: 2 }}>
      <Campo
        rotulo="Salário mínimo"
        texto={_salarioMinimo}
        prefixo="R$ "
        numerico
        {...verificado('salarioMinimo')}
      />
      <Campo rotulo="% Pensão (ex.: 0,55 = 55%)" texto={_percentual} numerico {...verificado('percentual')} />
      <Campo rotulo="Valor por hora" texto={_valorHora} prefixo="R$ " numerico {...verificado('valorHora')} />
      <Campo rotulo="Aux. alimentação por dia" texto={_aux} prefixo="R$ " numerico {...verificado('aux')} />
      <Campo rotulo="Jornada (horas por dia)" texto={_jornada} numerico {...verificado('jornada')} />
      <Espaco altura={8} />
      <Campo rotulo="Chave da planilha de ponto (Google Sheets)" texto={_chave} {...verificado('chave')} />
      {/* The path has no blanks: it breaks anywhere rather than run off a narrow screen. */}
      <Typography
        sx={{ fontSize: rem(12), lineHeight: rem(16), color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        É o ID que aparece na URL da planilha: .../spreadsheets/d/CHAVE/edit. Muda ~1x por ano.
      </Typography>
      <Espaco altura={8} />
      <Campo rotulo="Célula do total de horas (ex.: E1)" texto={_celula} />
      <AvisarVencimentos />
      {/* Changed at once, each change on its own: not part of "Salvar". */}
      <AjustesCategorias />
      <Espaco altura={20} />
      {/* Marked: a message keeps above it while it is in view. */}
      <Button variant="contained" startIcon={<Save />} fullWidth onClick={_salvar} data-faixa-inferior="">
        Salvar
      </Button>
    </Pagina>
  );
}
