// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const falso = vi.hoisted(() => ({
  enviado: true,
  sairEApagar: vi.fn<(uid: string) => Promise<void>>(),
  sair: vi.fn<() => Promise<void>>(),
}));

vi.mock('../../auth/auth_service', () => ({
  authService: { modo: 'nuvem', usuario: { uid: 'u1', email: 'ana@exemplo.com' }, sair: falso.sair },
}));
vi.mock('../../data/saida', async (original) => ({
  ...(await original<typeof import('../../data/saida')>()),
  tudoEnviado: async () => falso.enviado,
  sairEApagar: falso.sairEApagar,
}));

const { DadosFicaram } = await import('../../data/saida');
const { HostAvisos } = await import('./avisos');
const { fecharDialogos, HostDialogos } = await import('./dialogo_host');
const { sairDaNuvem } = await import('./sair_nuvem');

const pergunta = 'Há mudanças que ainda não foram enviadas. Sair mesmo assim?';

beforeEach(() => {
  falso.enviado = true;
  falso.sairEApagar.mockReset().mockResolvedValue();
  render(
    <>
      <HostDialogos />
      <HostAvisos />
    </>,
  );
});

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
});

describe('Sair na nuvem', () => {
  it('com tudo enviado sai sem perguntar, apaga os dados desta conta e recarrega', async () => {
    const recarregar = vi.fn();
    await act(() => sairDaNuvem(recarregar));
    expect(falso.sairEApagar).toHaveBeenCalledWith('u1');
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Voltar', false],
    ['Sair', true],
  ])('com mudanças não enviadas pergunta; "%s"', async (botao, saiu) => {
    falso.enviado = false;
    const recarregar = vi.fn();
    let saida!: Promise<void>;
    act(() => {
      saida = sairDaNuvem(recarregar);
    });
    const dialogo = await screen.findByRole('dialog', { name: pergunta });
    // A second tap while it asks asks nothing more.
    await act(() => sairDaNuvem(recarregar));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
    await act(() => saida);
    expect(falso.sairEApagar).toHaveBeenCalledTimes(saiu ? 1 : 0);
    expect(recarregar).toHaveBeenCalledTimes(saiu ? 1 : 0);
  });

  it('saiu mas não conseguiu apagar tudo: diz o que fazer e não recarrega', async () => {
    falso.sairEApagar.mockRejectedValueOnce(new DadosFicaram());
    const recarregar = vi.fn();
    await act(() => sairDaNuvem(recarregar));
    expect(
      await screen.findByText(
        'Você saiu, mas os dados desta conta guardados neste navegador não puderam ser apagados. ' +
          'Feche as outras abas do app e recarregue a página.',
      ),
    ).toBeTruthy();
    expect(recarregar).not.toHaveBeenCalled();
  });

  it('sem conseguir sair: o aviso oferece recarregar a página', async () => {
    falso.sairEApagar.mockRejectedValueOnce(new Error('sem rede'));
    const recarregar = vi.fn();
    await act(() => sairDaNuvem(recarregar));
    expect(await screen.findByText('Não foi possível sair: Error: sem rede')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Recarregar' }));
    expect(recarregar).toHaveBeenCalledTimes(1);
  });
});
