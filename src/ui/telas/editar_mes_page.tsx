// "Dados do mês": the current month's salary figures, business days, holidays and hours, with the pull of
// the hours from the time-clock spreadsheet. Nothing reaches the month until "Salvar".
import Save from '@mui/icons-material/Save';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { app } from '../../data/app_state';
import { alterarMes } from '../../data/operacoes';
import { sheetsService } from '../../data/sheets_service';
import type { DataHora } from '../../domain/data_hora';
import { LIMITE_DIAS_UTEIS, LIMITE_FERIADOS } from '../../domain/limites';
import type { MesData } from '../../domain/mes_data';
import { formatHms } from '../../domain/work_time';
import { paraCampo } from '../componentes/format';
import { tecladoValor } from '../componentes/teclado';
import { avisarFalhaPlanilha } from '../dialogos/autorizar';
import { type Leitura, lerDinheiro, lerHorasTrabalhadas, lerInteiro } from '../dialogos/validacao';
import { mostrarAviso } from '../quadro/avisos';
import { fechar, usePaginaAtiva } from '../quadro/navegacao';
import { operar } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';

/** DD/MM/YYYY. */
function _dataBr(d: DataHora): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.dia)}/${dois(d.mes)}/${d.ano}`;
}

/** The fields whose text is checked on "Salvar". */
type _Verificado = 'bruto' | 'desconto' | 'vale' | 'plano' | 'inss' | 'multi' | 'dias' | 'feriados' | 'horas';

function Campo(p: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  prefixo?: string;
  numerico?: boolean;
  erro?: string | undefined;
  entrada?: (el: HTMLInputElement | null) => void;
}) {
  return (
    <TextField
      label={p.rotulo}
      value={p.valor}
      onChange={(e) => p.aoMudar(e.target.value)}
      error={p.erro !== undefined}
      helperText={p.erro}
      inputRef={p.entrada}
      fullWidth
      slotProps={{
        input:
          p.prefixo === undefined
            ? {}
            : { startAdornment: <InputAdornment position="start">{p.prefixo}</InputAdornment> },
        htmlInput: p.numerico ? tecladoValor : {},
      }}
    />
  );
}

export function EditarMesPage() {
  // The month as it was when the screen opened; later changes elsewhere do not reach this screen.
  const [_mes] = useState<MesData>(() => app.mes);
  const [ref, setRef] = useState(_mes.mesReferenciaPonto);
  const [bruto, setBruto] = useState(paraCampo(_mes.salarioBruto));
  const [desconto, setDesconto] = useState(paraCampo(_mes.descontoSalario));
  const [vale, setVale] = useState(paraCampo(_mes.valeDesenvolvimento));
  const [plano, setPlano] = useState(paraCampo(_mes.planoSaude));
  const [inss, setInss] = useState(paraCampo(_mes.inss));
  const [multi, setMulti] = useState(paraCampo(_mes.multiBeneficios));
  const [diasAuto, setDiasAuto] = useState(_mes.diasUteisManual === undefined);
  const [dias, setDias] = useState(String(_mes.diasUteisManual ?? _mes.diasUteisAuto));
  const [feriados, setFeriados] = useState(String(_mes.feriados));
  const [horas, setHoras] = useState(formatHms(_mes.horasTrabalhadas));
  const [fimPonto, setFimPonto] = useState<DataHora | undefined>(_mes.fimPonto);
  const [ocupado, setOcupado] = useState(false);
  const [erros, setErros] = useState<Partial<Record<_Verificado, string>>>({});
  const entradas = useRef(new Map<_Verificado, HTMLInputElement>());
  const idDiasAuto = useId();
  /** Props that tie one checked field to its error text and its input (focused when it fails). */
  const verificado = (campo: _Verificado) => ({
    erro: erros[campo],
    entrada: (el: HTMLInputElement | null) => {
      if (el) entradas.current.set(campo, el);
      else entradas.current.delete(campo);
    },
  });

  // False once the page is closing or gone: a read that ends then changes nothing and shows nothing.
  const ativa = usePaginaAtiva();
  const aberta = useRef(false);
  useEffect(() => {
    aberta.current = ativa;
    return () => {
      aberta.current = false;
    };
  }, [ativa]);

  const _sincronizarHoras = async () => {
    const chave = app.config.chavePlanilha.trim();
    const aba = ref.trim();
    if (chave === '') {
      mostrarAviso('Configure a chave da planilha em Ajustes.');
      return;
    }
    if (aba === '') {
      mostrarAviso('Informe o mês de referência (nome da aba).');
      return;
    }
    setOcupado(true);
    try {
      const r = await sheetsService.lerPonto(aba, app.config.celulaHoras, chave);
      if (!aberta.current) return;
      const texto = formatHms(r.horas);
      setHoras(texto);
      setFimPonto(r.fimPonto);
      mostrarAviso(`Horas: ${texto}${r.fimPonto === undefined ? '' : ` · até ${_dataBr(r.fimPonto)}`}`);
    } catch (e) {
      if (aberta.current) avisarFalhaPlanilha(e, () => void _sincronizarHoras());
    } finally {
      if (aberta.current) setOcupado(false);
    }
  };

  const _salvar = () => {
    // An unreadable text keeps the month's value; a number out of range keeps the screen open instead.
    const recusas: Partial<Record<_Verificado, string>> = {};
    const usar = <T,>(campo: _Verificado, r: Leitura<T>, antes: T): T => {
      if (r.tipo === 'valor') return r.valor;
      if (r.tipo === 'recusado') recusas[campo] = r.erro;
      return antes;
    };
    const valor = (campo: _Verificado, texto: string, antes: number) =>
      usar(campo, lerDinheiro(texto), antes);
    const salarioBruto = valor('bruto', bruto, _mes.salarioBruto);
    const descontoSalario = valor('desconto', desconto, _mes.descontoSalario);
    const valeDesenvolvimento = valor('vale', vale, _mes.valeDesenvolvimento);
    const planoSaude = valor('plano', plano, _mes.planoSaude);
    const inssLido = valor('inss', inss, _mes.inss);
    const multiBeneficios = valor('multi', multi, _mes.multiBeneficios);
    const diasUteisManual = diasAuto
      ? null
      : usar('dias', lerInteiro(dias, LIMITE_DIAS_UTEIS), _mes.diasUteisManual ?? _mes.diasUteisAuto);
    const feriadosLidos = usar('feriados', lerInteiro(feriados, LIMITE_FERIADOS), _mes.feriados);
    const horasTrabalhadas = usar('horas', lerHorasTrabalhadas(horas), _mes.horasTrabalhadas);
    setErros(recusas);
    const primeira = (Object.keys(recusas) as _Verificado[])[0];
    if (primeira !== undefined) {
      entradas.current.get(primeira)?.focus();
      return;
    }
    // Only the fields that differ from the month as the screen opened on it: what another open copy changed
    // meanwhile (the ledgers, or a field left alone here) stays.
    const op = alterarMes(
      {
        mesReferenciaPonto: ref.trim(),
        salarioBruto,
        descontoSalario,
        valeDesenvolvimento,
        planoSaude,
        inss: inssLido,
        multiBeneficios,
        // null, not a missing key: the switch on clears a manual count.
        diasUteisManual,
        feriados: feriadosLidos,
        horasTrabalhadas,
        fimPonto: fimPonto ?? null,
      },
      _mes,
    );
    operar(_mes.chave, op);
    if (aberta.current) fechar();
  };

  return (
    <Pagina
      titulo="Dados do mês"
      corpoSx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Campo rotulo="Mês de referência (ponto)" valor={ref} aoMudar={setRef} />
      <Campo
        rotulo="Salário Bruto"
        valor={bruto}
        aoMudar={setBruto}
        prefixo="R$ "
        numerico
        {...verificado('bruto')}
      />
      <Campo
        rotulo="Desconto Salário"
        valor={desconto}
        aoMudar={setDesconto}
        prefixo="R$ "
        numerico
        {...verificado('desconto')}
      />
      <Campo
        rotulo="Vale Desenvolvimento"
        valor={vale}
        aoMudar={setVale}
        prefixo="R$ "
        numerico
        {...verificado('vale')}
      />
      <Campo
        rotulo="Plano de Saúde"
        valor={plano}
        aoMudar={setPlano}
        prefixo="R$ "
        numerico
        {...verificado('plano')}
      />
      <Campo rotulo="INSS" valor={inss} aoMudar={setInss} prefixo="R$ " numerico {...verificado('inss')} />
      <Campo
        rotulo="Multi Benefícios (informativo)"
        valor={multi}
        aoMudar={setMulti}
        prefixo="R$ "
        numerico
        {...verificado('multi')}
      />
      {/* The whole line toggles the switch; its accessible name is the title alone. */}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={idDiasAuto}>Dias úteis automáticos</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {`Calendário do mês de referência: ${_mes.diasUteisAuto} dias úteis`}
          </Typography>
        </Box>
        <Switch
          checked={diasAuto}
          onChange={(_e, ligado) => setDiasAuto(ligado)}
          slotProps={{ input: { 'aria-labelledby': idDiasAuto } }}
        />
      </Box>
      {diasAuto ? null : (
        <Campo rotulo="Dias úteis (manual)" valor={dias} aoMudar={setDias} numerico {...verificado('dias')} />
      )}
      <Campo
        rotulo="Feriados no mês"
        valor={feriados}
        aoMudar={setFeriados}
        numerico
        {...verificado('feriados')}
      />
      <Campo rotulo="Horas trabalhadas (H:MM:SS)" valor={horas} aoMudar={setHoras} {...verificado('horas')} />
      <Button
        variant="text"
        onClick={() => void _sincronizarHoras()}
        disabled={ocupado}
        startIcon={ocupado ? <CircularProgress size={18} color="inherit" /> : <Sync />}
        // The narrow text-button padding, so its icon lines up with the fields' text.
        sx={{ alignSelf: 'flex-start', px: 1.5 }}
      >
        Puxar da planilha de ponto
      </Button>
      {fimPonto === undefined ? null : (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: -1 }}>
          {`Último dia do ponto: ${_dataBr(fimPonto)} (extras contadas até aqui)`}
        </Typography>
      )}
      {/* Marked: a message keeps above it while it is in view. */}
      <Button variant="contained" startIcon={<Save />} onClick={_salvar} data-faixa-inferior="">
        Salvar
      </Button>
    </Pagina>
  );
}
