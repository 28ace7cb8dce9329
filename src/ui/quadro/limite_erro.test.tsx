// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Excecao } from '../../domain/excecao';
import { LimiteErro } from './limite_erro';

afterEach(() => cleanup());

function Quebra(): never {
  throw new Excecao('Valor não finito: Infinity');
}

describe('LimiteErro', () => {
  it('troca uma tela que falhou ao desenhar pelo texto do erro e "Recarregar"', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LimiteErro>
        <p>antes</p>
        <Quebra />
      </LimiteErro>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Algo deu errado.');
    expect(screen.getByText('Exception: Valor não finito: Infinity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Recarregar' })).toBeTruthy();
    expect(screen.queryByText('antes')).toBeNull();
    console_.mockRestore();
  });
});
