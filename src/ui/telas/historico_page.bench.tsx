// @vitest-environment jsdom
// Drawing the history of a user with 20 years of months (its opening frame: the newest rows, the others
// follow a frame at a time), and the redraw when the current month changes.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { app } from '../../data/app_state';
import { mesExemplo } from '../../data/dados_exemplo';
import { MesData } from '../../domain/mes_data';
import { HistoricoPage } from './historico_page';

const MESES = 240;

beforeAll(async () => {
  await app.carregar();
  for (let i = 0; i < MESES - 1; i++) {
    const ano = 2006 + Math.floor(i / 12);
    app.atualizarMes(new MesData({ ...mesExemplo, ano, mes: (i % 12) + 1, diasUteisManual: 21 }));
  }
});

afterAll(() => cleanup());

describe(`Histórico com ${MESES} meses`, () => {
  bench('primeiro desenho', () => {
    const r = render(<HistoricoPage />);
    r.unmount();
  });

  const chaves = () => app.chaves;
  let vez = 0;
  let desenho: ReturnType<typeof render> | undefined;
  bench(
    'novo desenho ao trocar o mês atual',
    () => {
      const k = chaves();
      act(() => app.irPara(k[vez++ % k.length]!));
    },
    {
      setup: () => {
        desenho = render(<HistoricoPage />);
      },
      teardown: () => desenho?.unmount(),
    },
  );
});
