// The operations' code is not part of the start: a change asked for before it has arrived waits for it.
import { expect, it } from 'vitest';

it('uma mudança pedida antes de o código das operações chegar espera por ele e então vale', async () => {
  const { AppState } = await import('./app_state');
  const { interpreteRegistrado } = await import('./interprete');
  expect(interpreteRegistrado()).toBeUndefined();
  const app = new AppState();
  await app.carregar();
  const chave = app.atual;
  const criado = app.criarNovoMes();
  // The state's own operations need none of it.
  expect(app.chaves).toContain(criado);
  expect(interpreteRegistrado()).toBeUndefined();

  app.irPara(chave);
  const aberta = app.mes.despesas.find((d) => !d.pago);
  if (aberta === undefined) throw new Error('o mês de exemplo tem despesas em aberto');
  // Built as a screen builds it; this file does not load the operations itself.
  await app.aplicar(chave, {
    tipo: 'editar',
    lista: 'despesas',
    id: aberta.id,
    campos: { pago: true },
  } as never);
  expect(interpreteRegistrado()).toBeDefined();
  expect(app.mes.despesas.find((d) => d.id === aberta.id)?.pago).toBe(true);
});
