// The summary's banner of the stored documents that could not be read, with a way to see each as stored and
// to delete it. Fetched on its own once there are any: none are known before the whole state is in, after
// the first paint, and seldom any then.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DocumentoSeparado } from '../../data/documento_separado';
import { inicio } from '../../data/inicio';
import { textoErro } from '../../domain/excecao';
import { mostrarAviso } from '../quadro/avisos';

/** The banner's text for each kind of document that could not be read. */
export function textosSeparados(docs: readonly DocumentoSeparado[]): string[] {
  const textos: string[] = [];
  const meses = docs.filter((d) => d.tipo === 'mes');
  if (meses.length > 0) {
    const inicio =
      meses.length === 1 ? '1 mês não pôde ser lido: ' : `${meses.length} meses não puderam ser lidos: `;
    textos.push(inicio + meses.map((d) => `${d.nome} (${d.motivo})`).join('; '));
  }
  for (const d of docs) {
    if (d.tipo === 'config') {
      textos.push(
        `Os ajustes guardados não puderam ser lidos: ${d.motivo}. Valem os ajustes padrão até você salvar os ajustes.`,
      );
    }
  }
  return textos;
}

const _dialogosSeparados = () => import('../dialogos/separados_dialogos');

async function _descartar(d: DocumentoSeparado): Promise<void> {
  const { confirmarDescarte } = await _dialogosSeparados();
  if (!(await confirmarDescarte(d))) return;
  try {
    await inicio.descartar(d);
  } catch (e) {
    mostrarAviso(`Não foi possível descartar: ${textoErro(e)}`);
  }
}

// A text button in the banner's own colour, the summary's plain one: MUI's Button (and its ripple) would be
// fetched for a banner that is seldom shown.
function BotaoAviso(p: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="resumo-acao" onClick={p.onClick}>
      {p.children}
    </button>
  );
}

export function AvisoSeparados(p: { docs: readonly DocumentoSeparado[] }) {
  if (p.docs.length === 0) return null;
  return (
    <Card
      component="section"
      role="alert"
      aria-label="Documentos que não puderam ser lidos"
      sx={{ bgcolor: 'm3.errorContainer', color: 'm3.onErrorContainer', px: 2, pt: 1.5, pb: 1 }}
    >
      {textosSeparados(p.docs).map((t) => (
        <Typography key={t} sx={{ fontSize: 14, color: 'inherit', wordBreak: 'break-word', mb: 0.5 }}>
          {t}
        </Typography>
      ))}
      {p.docs.map((d) => {
        const nome = d.tipo === 'config' ? 'Ajustes' : d.nome;
        return (
          <Box
            key={`${d.tipo}:${d.nome}`}
            role="group"
            aria-label={nome}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
          >
            {p.docs.length > 1 ? (
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit', mr: 'auto' }}>
                {nome}
              </Typography>
            ) : null}
            <BotaoAviso onClick={() => void _dialogosSeparados().then((m) => m.verDetalhes(d))}>
              Ver detalhes
            </BotaoAviso>
            <BotaoAviso onClick={() => void _descartar(d)}>Descartar</BotaoAviso>
          </Box>
        );
      })}
    </Card>
  );
}
