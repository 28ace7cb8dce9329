// On the bill screen: the title with the card's closing and due days under it, and the menu entry
// "Datas do cartão" that sets them for every month's bill of that name.
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { app } from '../../data/app_state';
import { definirDatasCartao } from '../../data/operacoes';
import { type DatasCartao, datasDoCartao } from '../../domain/datas_cartao';
import { textoDatasCartao } from '../componentes/vencimentos';
import { operarAjustes } from '../quadro/operar';
import { rem } from '../quadro/theme';
import { pedirDatasCartao } from '../telas/parcelas_adiadas';

/** The bill's name, and "Fecha dia D · vence dia V" under it when the card has its dates. */
export function TituloFatura(p: {
  nome: string;
  datas: DatasCartao | undefined;
  mes: { ano: number; mes: number };
}) {
  if (p.datas === undefined) return p.nome;
  return (
    <>
      <Box
        component="span"
        sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.25 }}
      >
        {p.nome}
      </Box>
      <Box
        component="span"
        sx={{ display: 'block', fontSize: rem(12), fontWeight: 400, opacity: 0.8, lineHeight: 1.4 }}
      >
        {textoDatasCartao(p.datas, p.mes.ano, p.mes.mes)}
      </Box>
    </>
  );
}

async function _editarDatas(nome: string): Promise<void> {
  const datas = await pedirDatasCartao(nome, datasDoCartao(app.config, nome));
  if (datas !== undefined) operarAjustes(definirDatasCartao(nome, datas));
}

/** The bill screen's "Mais opções" menu. */
export function MenuDatasCartao(p: { nome: string }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const idMenu = useId();
  return (
    <>
      <IconButton
        data-dica="Mais opções"
        aria-label="Mais opções"
        aria-haspopup="menu"
        aria-controls={ancora === null ? undefined : idMenu}
        aria-expanded={ancora !== null}
        color="inherit"
        onClick={(e) => setAncora(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu
        id={idMenu}
        anchorEl={ancora}
        open={ancora !== null}
        onClose={() => setAncora(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          onClick={() => {
            setAncora(null);
            void _editarDatas(p.nome);
          }}
        >
          Datas do cartão
        </MenuItem>
      </Menu>
    </>
  );
}
