import 'dayjs/locale/pt-br';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { DataHora } from '../../domain/data_hora';
import { rem } from '../quadro/theme';

// Loaded on first use only: the date-picker code is heavy and most sessions never open it.

const _textos = ptBR.components.MuiLocalizationProvider.defaultProps.localeText;

// Month and year buttons and the year switch at least 40 px tall, for a finger.
const _alvosDeToque = {
  '& .MuiMonthCalendar-button, & .MuiYearCalendar-button': { height: 40 },
  '& .MuiPickersCalendarHeader-switchViewButton': { width: 40, height: 40 },
} as const;

/**
 * Content of the month-picker dialog: year and month views, from January five years back to December five
 * years ahead (device clock), and the year of the month it opens on when that is further. Closes with the
 * first day of the chosen month, or nothing when cancelled.
 */
export default function SeletorMes(p: {
  idTitulo: string;
  inicial: DataHora;
  fechar: (mes?: DataHora) => void;
}) {
  const [valor, setValor] = useState<Dayjs>(() => dayjs(new Date(p.inicial.ano, p.inicial.mes - 1, 1)));
  const ano = new Date().getFullYear();
  return (
    <>
      <DialogTitle id={p.idTitulo} sx={{ fontSize: rem(14), lineHeight: rem(20), fontWeight: 500, pb: 0 }}>
        Mês da 1ª parcela
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="pt-br" localeText={_textos}>
        <DateCalendar
          views={['year', 'month']}
          openTo="month"
          value={valor}
          minDate={dayjs(new Date(Math.min(ano - 5, p.inicial.ano), 0, 1))}
          maxDate={dayjs(new Date(Math.max(ano + 5, p.inicial.ano), 11, 1))}
          sx={_alvosDeToque}
          onChange={(v: Dayjs | null) => {
            if (v?.isValid()) setValor(v);
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => p.fechar()}>Cancelar</Button>
        <Button onClick={() => p.fechar(DataHora.local(valor.year(), valor.month() + 1, 1))}>OK</Button>
      </DialogActions>
    </>
  );
}
