// The global settings. The fields start from the settings as they were when the screen opened and are
// written back together by "Salvar"; the back arrow drops every edit.
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { app } from '../data/app_state';
import { paraCampo, parseValor } from './format';
import { fechar, usePaginaEmpilhada } from './navegacao';
import { Pagina } from './pagina';
import { tecladoDecimal } from './teclado';

interface _Texto {
  readonly valor: string;
  readonly mudar: (v: string) => void;
}

function _useTexto(inicial: () => string): _Texto {
  const [valor, mudar] = useState(inicial);
  return { valor, mudar };
}

function _Campo(p: { rotulo: string; texto: _Texto; prefixo?: string; numerico?: boolean }) {
  return (
    <TextField
      label={p.rotulo}
      value={p.texto.valor}
      onChange={(e) => p.texto.mudar(e.target.value)}
      fullWidth
      sx={{ my: 1 }}
      slotProps={{
        // Always above the border: the long spreadsheet-key label does not fit inside an empty field.
        inputLabel: { shrink: true },
        input:
          p.prefixo === undefined
            ? undefined
            : { startAdornment: <InputAdornment position="start">{p.prefixo.trimEnd()}</InputAdornment> },
        htmlInput: p.numerico ? tecladoDecimal : { autoComplete: 'off' },
      }}
    />
  );
}

function _Espaco(p: { altura: number }) {
  return <Box aria-hidden="true" sx={{ height: p.altura }} />;
}

export function AjustesPage() {
  // The settings as they were when the screen opened: starting texts, and what an unreadable field keeps.
  const [_c] = useState(() => app.config);
  const _salarioMinimo = _useTexto(() => paraCampo(_c.salarioMinimo));
  const _percentual = _useTexto(() => paraCampo(_c.percentualPensao));
  const _valorHora = _useTexto(() => paraCampo(_c.valorHora));
  const _aux = _useTexto(() => paraCampo(_c.auxAlimentacaoPorDia));
  const _jornada = _useTexto(() => paraCampo(_c.horasPorDia));
  const _chave = _useTexto(() => _c.chavePlanilha);
  const _celula = _useTexto(() => _c.celulaHoras);
  const fecharEsta = usePaginaEmpilhada()?.fechar ?? fechar;

  const _salvar = () => {
    const celula = _celula.valor.trim().toUpperCase();
    app.atualizarConfig(
      _c.copyWith({
        salarioMinimo: parseValor(_salarioMinimo.valor) ?? _c.salarioMinimo,
        percentualPensao: parseValor(_percentual.valor) ?? _c.percentualPensao,
        valorHora: parseValor(_valorHora.valor) ?? _c.valorHora,
        auxAlimentacaoPorDia: parseValor(_aux.valor) ?? _c.auxAlimentacaoPorDia,
        horasPorDia: parseValor(_jornada.valor) ?? _c.horasPorDia,
        chavePlanilha: _chave.valor.trim(),
        celulaHoras: celula === '' ? 'E1' : celula,
      }),
    );
    fecharEsta();
  };

  return (
    <Pagina titulo="Ajustes" corpoSx={{ p: 2 }}>
      <_Campo rotulo="Salário mínimo" texto={_salarioMinimo} prefixo="R$ " numerico />
      <_Campo rotulo="% Pensão (ex.: 0,55 = 55%)" texto={_percentual} numerico />
      <_Campo rotulo="Valor por hora" texto={_valorHora} prefixo="R$ " numerico />
      <_Campo rotulo="Aux. alimentação por dia" texto={_aux} prefixo="R$ " numerico />
      <_Campo rotulo="Jornada (horas por dia)" texto={_jornada} numerico />
      <_Espaco altura={8} />
      <_Campo rotulo="Chave da planilha de ponto (Google Sheets)" texto={_chave} />
      <Typography sx={{ fontSize: 12, lineHeight: '16px', color: 'text.secondary' }}>
        É o ID que aparece na URL da planilha: .../spreadsheets/d/CHAVE/edit. Muda ~1x por ano.
      </Typography>
      <_Espaco altura={8} />
      <_Campo rotulo="Célula do total de horas (ex.: E1)" texto={_celula} />
      <_Espaco altura={20} />
      {/* Marked: a message keeps above it while it is in view. */}
      <Button variant="contained" startIcon={<Save />} fullWidth onClick={_salvar} data-faixa-inferior="">
        Salvar
      </Button>
    </Pagina>
  );
}
