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
import { app } from '../data/app_state';
import { sheetsService } from '../data/sheets_service';
import type { DataHora } from '../domain/data_hora';
import type { MesData } from '../domain/mes_data';
import { type Duracao, formatHms, parseHms } from '../domain/work_time';
import { avisarFalhaPlanilha } from './autorizar';
import { mostrarAviso } from './avisos';
import { paraCampo, parseValor } from './format';
import { fechar, usePaginaAtiva } from './navegacao';
import { Pagina } from './pagina';
import { tecladoValor } from './teclado';

/** DD/MM/YYYY. */
function _dataBr(d: DataHora): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.dia)}/${dois(d.mes)}/${d.ano}`;
}

/** A whole number typed on its own (sign allowed), else undefined. */
function _inteiro(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  // Past 2^53 the count is no longer exact, and the stored month would no longer load.
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function _horas(texto: string, antes: Duracao): Duracao {
  try {
    return parseHms(texto);
  } catch {
    return antes;
  }
}

function _Campo(p: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  prefixo?: string;
  numerico?: boolean;
}) {
  return (
    <TextField
      label={p.rotulo}
      value={p.valor}
      onChange={(e) => p.aoMudar(e.target.value)}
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
  const idDiasAuto = useId();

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
    const valor = (texto: string, antes: number) => parseValor(texto) ?? antes;
    // The ledgers may have changed in another open copy meanwhile: the form's fields go onto the month as
    // stored now, so saving here does not undo them.
    const agora = app.mes;
    const base = agora.chave === _mes.chave ? agora : _mes;
    const novo = base.copyWith({
      mesReferenciaPonto: ref.trim(),
      salarioBruto: valor(bruto, _mes.salarioBruto),
      descontoSalario: valor(desconto, _mes.descontoSalario),
      valeDesenvolvimento: valor(vale, _mes.valeDesenvolvimento),
      planoSaude: valor(plano, _mes.planoSaude),
      inss: valor(inss, _mes.inss),
      multiBeneficios: valor(multi, _mes.multiBeneficios),
      // null, not a missing key: the switch on clears a manual count.
      diasUteisManual: diasAuto ? null : (_inteiro(dias) ?? _mes.diasUteisManual ?? _mes.diasUteisAuto),
      feriados: _inteiro(feriados) ?? _mes.feriados,
      horasTrabalhadas: _horas(horas, _mes.horasTrabalhadas),
      fimPonto: fimPonto ?? null,
    });
    app.atualizarMes(novo);
    if (aberta.current) fechar();
  };

  return (
    <Pagina
      titulo="Dados do mês"
      corpoSx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <_Campo rotulo="Mês de referência (ponto)" valor={ref} aoMudar={setRef} />
      <_Campo rotulo="Salário Bruto" valor={bruto} aoMudar={setBruto} prefixo="R$ " numerico />
      <_Campo rotulo="Desconto Salário" valor={desconto} aoMudar={setDesconto} prefixo="R$ " numerico />
      <_Campo rotulo="Vale Desenvolvimento" valor={vale} aoMudar={setVale} prefixo="R$ " numerico />
      <_Campo rotulo="Plano de Saúde" valor={plano} aoMudar={setPlano} prefixo="R$ " numerico />
      <_Campo rotulo="INSS" valor={inss} aoMudar={setInss} prefixo="R$ " numerico />
      <_Campo
        rotulo="Multi Benefícios (informativo)"
        valor={multi}
        aoMudar={setMulti}
        prefixo="R$ "
        numerico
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
      {diasAuto ? null : <_Campo rotulo="Dias úteis (manual)" valor={dias} aoMudar={setDias} numerico />}
      <_Campo rotulo="Feriados no mês" valor={feriados} aoMudar={setFeriados} numerico />
      <_Campo rotulo="Horas trabalhadas (H:MM:SS)" valor={horas} aoMudar={setHoras} />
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
