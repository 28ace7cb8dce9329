import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Inicio() {
  return (
    <main style={{ fontFamily: 'Roboto, system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>Orlavi Finanças</h1>
      <p>Seu controle financeiro na nuvem</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Inicio />
  </StrictMode>,
);
