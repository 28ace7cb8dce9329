// The spinner of the start (splash, a screen whose code is on the way), drawn with CSS alone so that the
// start-up bundle does not carry MUI's progress component.
import Box from '@mui/material/Box';

export function Girando(p: { tamanho?: number }) {
  const tamanho = p.tamanho ?? 40;
  return (
    <Box
      role="progressbar"
      aria-label="Carregando"
      sx={{
        width: tamanho,
        height: tamanho,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${Math.max(3, Math.round(tamanho / 10))}px solid`,
        borderColor: 'primary.main',
        borderTopColor: 'transparent',
        '@keyframes girando-volta': { to: { transform: 'rotate(360deg)' } },
        animation: 'girando-volta 0.9s linear infinite',
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '2.7s' },
      }}
    />
  );
}
