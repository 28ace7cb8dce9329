// "Dados do mês": the current month's salary figures, business days, holidays and hours, with the pull of
// the hours from the time-clock spreadsheet, from Google Sheets or from a file of it. Nothing reaches the
// month until "Salvar".

import FileOpen from '@mui/icons-material/FileOpen';
import Save from '@mui/icons-material/Save';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { authService } from '../../auth/auth_service';
import { textoSemAcessoSheets } from '../../auth/autorizacao';
import { app } from '../../data/app_state';
import { alterarMes } from '../../data/operacoes';
import { type ResultadoPonto, sheetsService } from '../../data/sheets_service';
import type { DataHora } from '../../domain/data_hora';
import { textoErro } from '../../domain/excecao';
import { LIMITE_DIAS_UTEIS, LIMITE_FERIADOS } from '../../domain/limites';
import type { MesData } from '../../domain/mes_data';
import { formatHms } from '../../domain/work_time';
import { escolherArquivo } from '../componentes/escolher_arquivo';
import { paraCampo } from '../componentes/format';
import { tecladoValor } from '../componentes/teclado';
import { avisarFalhaPlanilha } from '../dialogos/autorizar';
import { type Leitura, lerDinheiro, lerHorasTrabalhadas, lerInteiro } from '../dialogos/validacao';
import { mostrarAviso } from '../quadro/avisos';
import { ModuloTardio } from '../quadro/modulo_tardio';
import { fechar, usePaginaAtiva } from '../quadro/navegacao';
import { operar } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';

// The file reader and its libraries come only when "Ler de um arquivo" is used.
const _leitorArquivo = new ModuloTardio(() => import('../../data/planilha_arquivo'));

// Extensions and types both: some phones' pickers filter by one, some by the other.
const _tiposPlanilha =
  '.xlsx,.ods,.csv,text/csv,text/comma-separated-values,' +
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,' +
  'application/vnd.oasis.opendocument.spreadsheet';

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

/** A text button that reads the hours; while it reads, a small progress indicator stands for its icon. */
function BotaoLeitura(p: {
  rotulo: string;
  icone: ReactNode;
  lendo: boolean;
  desligado: boolean;
  aoTocar: () => void;
}) {
  return (
    <Button
      variant="text"
      onClick={p.aoTocar}
      disabled={p.desligado}
      startIcon={p.lendo ? <CircularProgress size={18} color="inherit" /> : p.icone}
      // The narrow text-button padding, so its icon lines up with the fields' text.
      sx={{ px: 1.5 }}
    >
      {p.rotulo}
    </Button>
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
  // Which read runs: the spreadsheet's, or a file's; either keeps both buttons off.
  const [ocupado, setOcupado] = useState<'planilha' | 'arquivo' | undefined>(undefined);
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

  /** A read's result into the fields, told as "Horas: 189:48:00 · até 29/05/2026". */
  const _mostrarLeitura = (r: ResultadoPonto) => {
    const texto = formatHms(r.horas);
    setHoras(texto);
    setFimPonto(r.fimPonto);
    mostrarAviso(`Horas: ${texto}${r.fimPonto === undefined ? '' : ` · até ${_dataBr(r.fimPonto)}`}`);
  };

  const _lerArquivo = async () => {
    if (!aberta.current) return;
    const aba = ref.trim();
    if (aba === '') {
      mostrarAviso('Informe o mês de referência (nome da aba).');
      return;
    }
    // The reader comes while the person picks the file.
    void _leitorArquivo.carregar().catch(() => undefined);
    const arquivo = await escolherArquivo(_tiposPlanilha);
    if (arquivo === undefined || !aberta.current) return;
    setOcupado('arquivo');
    try {
      const leitor = await _leitorArquivo.carregar();
      const r = await leitor.lerPontoDeArquivo(arquivo, aba, app.config.celulaHoras);
      if (aberta.current) _mostrarLeitura(r);
    } catch (e) {
      if (aberta.current) mostrarAviso(`Falha ao ler o arquivo: ${textoErro(e)}`);
    } finally {
      if (aberta.current) setOcupado(undefined);
    }
  };

  const _sincronizarHoras = async () => {
    if (!authService.acessoSheets) {
      // Before the key: without Google's client no key would help.
      mostrarAviso(textoSemAcessoSheets, { rotulo: 'Ler de um arquivo', aoTocar: () => void _lerArquivo() });
      return;
    }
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
    setOcupado('planilha');
    try {
      const r = await sheetsService.lerPonto(aba, app.config.celulaHoras, chave);
      if (aberta.current) _mostrarLeitura(r);
    } catch (e) {
      if (aberta.current) avisarFalhaPlanilha(e, () => void _sincronizarHoras());
    } finally {
      if (aberta.current) setOcupado(undefined);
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
          <Typography sx={{ fontSize: rem(14), color: 'text.secondary' }}>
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
      {/* Side by side where they fit, one under the other on a narrow phone. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
        <BotaoLeitura
          rotulo="Puxar da planilha de ponto"
          icone={<Sync />}
          lendo={ocupado === 'planilha'}
          desligado={ocupado !== undefined}
          aoTocar={() => void _sincronizarHoras()}
        />
        <BotaoLeitura
          rotulo="Ler de um arquivo"
          icone={<FileOpen />}
          lendo={ocupado === 'arquivo'}
          desligado={ocupado !== undefined}
          aoTocar={() => void _lerArquivo()}
        />
      </Box>
      {fimPonto === undefined ? null : (
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mt: -1 }}>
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
