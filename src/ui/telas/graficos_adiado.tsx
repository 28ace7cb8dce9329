// The charts screen is fetched on first use (or ahead of it, when the browser is idle after start-up), so
// the charting library stays out of the start-up bundle. Until it arrives the page shows its frame with a
// small spinner; a failed fetch offers "Tentar de novo".
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';

export const moduloGraficos = comEstado(() => import('./graficos_page'));

/** `GraficosPage`, fetched on first use. */
export function GraficosPageAdiada() {
  return (
    <TelaAdiada
      modulo={moduloGraficos}
      desenhar={(m) => <m.GraficosPage />}
      titulo="Gráficos"
      falha="Não foi possível abrir os gráficos."
    />
  );
}
