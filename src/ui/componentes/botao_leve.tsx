// A filled, outlined or text button drawn on the page's own button element, for the screens of the start
// (a load that failed, a screen whose code failed to arrive): it looks like the theme's Button without
// carrying its code (and the ripple's) into the start-up bundle.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Stands for MUI's Button in the first frame. */
export function BotaoLeve(p: {
  variante: 'contained' | 'outlined' | 'text';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={p.onClick}
      sx={(t) => ({
        ...t.typography.button,
        minHeight: 40,
        m: 0,
        border: 0,
        cursor: 'pointer',
        fontFamily: t.typography.fontFamily,
        px: p.variante === 'text' ? 1.5 : 3,
        borderRadius: '20px',
        boxSizing: 'border-box',
        ...(p.variante === 'contained'
          ? { bgcolor: t.palette.primary.main, color: t.palette.primary.contrastText }
          : {
              bgcolor: 'transparent',
              color: t.palette.primary.main,
              border:
                p.variante === 'outlined' ? `1px solid ${t.m3?.outline ?? t.palette.divider}` : undefined,
            }),
        '&:hover, &:focus-visible': {
          backgroundImage: 'linear-gradient(rgba(255,255,255,0.08), rgba(255,255,255,0.08))',
        },
      })}
    >
      {p.children}
    </Box>
  );
}
