// The one theme of the app: Material 3 dark roles generated from the seed colour, mapped onto MUI.
import { createTheme, type Theme } from '@mui/material/styles';
import { papeisSemente } from './papeis_m3';

/** Colour roles of the Material 3 scheme, as #rrggbb. */
export interface PapeisM3 {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  scrim: string;
  shadow: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** Material 3 colour roles, e.g. `theme.m3.onSurfaceVariant`. */
    m3: PapeisM3;
  }
  interface ThemeOptions {
    m3?: PapeisM3;
  }
  interface Palette {
    /** The same roles for `sx` colour paths, e.g. `bgcolor: 'm3.surfaceContainerHigh'`. */
    m3: PapeisM3;
  }
  interface PaletteOptions {
    m3?: PapeisM3;
  }
}

export const corSemente = '#5BC0EB';
/** Screen background, darker than the generated surface. */
const fundoTela = '#0E1116';
/** Height of the bottom navigation bar (and of the gap the transient messages keep above it). */
export const alturaNavegacao = 80;
/** The flat card's tone and corner: MUI's Card, and the cards the summary draws as plain elements. */
export const fundoCartao = 'surfaceContainerLow' satisfies keyof PapeisM3;
export const raioCartao = 12;

const _fontes =
  'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

const _alvoDeToque = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 48,
    height: 48,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * The app's theme. MUI variants follow the M3 type scale: h5 = headline small, h6 = title large (top bars),
 * subtitle1 = title medium, subtitle2 = title small, body1/body2 = body large/medium, caption = body small.
 */
export function buildTheme(): Theme {
  const m3: PapeisM3 = { ...papeisSemente };
  return createTheme(
    {
      m3,
      palette: {
        mode: 'dark',
        m3,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: fundoTela, paper: m3.surfaceContainer },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
        // M3's state layer: at MUI's 16% a lit row left red text (unpaid) below 4.5:1.
        action: { selected: 'rgba(255, 255, 255, 0.12)', selectedOpacity: 0.12 },
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: _fontes,
        h1: { fontSize: 57, lineHeight: '64px', fontWeight: 400 },
        h2: { fontSize: 45, lineHeight: '52px', fontWeight: 400 },
        h3: { fontSize: 36, lineHeight: '44px', fontWeight: 400 },
        h4: { fontSize: 28, lineHeight: '36px', fontWeight: 400 },
        h5: { fontSize: 24, lineHeight: '32px', fontWeight: 400 },
        h6: { fontSize: 22, lineHeight: '28px', fontWeight: 400 },
        subtitle1: { fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
        subtitle2: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1 },
        body1: { fontSize: 16, lineHeight: '24px', letterSpacing: 0.5 },
        body2: { fontSize: 14, lineHeight: '20px', letterSpacing: 0.25 },
        caption: { fontSize: 12, lineHeight: '16px', letterSpacing: 0.4 },
        button: {
          fontSize: 14,
          lineHeight: '20px',
          fontWeight: 500,
          letterSpacing: 0.1,
          textTransform: 'none',
        },
        overline: { fontSize: 11, lineHeight: '16px', fontWeight: 500, letterSpacing: 0.5 },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            'html, body, #root': { height: '100%' },
            body: { backgroundColor: fundoTela, overscrollBehaviorY: 'none' },
          },
        },
        // Flat M3 surfaces: the tone carries the elevation, not a white overlay.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'static', enableColorOnDark: true },
          styleOverrides: { root: { backgroundColor: m3.surface, color: m3.onSurface } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: m3[fundoCartao], borderRadius: raioCartao } },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: m3.surfaceContainerHigh, borderRadius: 28 } },
        },
        MuiDialogTitle: { styleOverrides: { root: { fontSize: 24, lineHeight: '32px' } } },
        // The actions keep the content's side inset, so the buttons end where the fields end.
        MuiDialogActions: { styleOverrides: { root: { padding: '8px 24px 16px' } } },
        MuiMenu: {
          styleOverrides: { paper: { backgroundColor: m3.surfaceContainer, borderRadius: 4 } },
        },
        MuiPopover: { styleOverrides: { paper: { backgroundColor: m3.surfaceContainer } } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { borderRadius: 20, minHeight: 40, paddingLeft: 24, paddingRight: 24 } },
        },
        MuiFab: {
          styleOverrides: {
            root: { borderRadius: 16, backgroundColor: m3.primaryContainer, color: m3.onPrimaryContainer },
          },
        },
        // Keyboard focus always shows: MUI's buttons draw none of their own (only some a ripple).
        MuiButtonBase: {
          styleOverrides: {
            root: { '&.Mui-focusVisible': { outline: `2px solid ${m3.primary}`, outlineOffset: -2 } },
          },
        },
        // A 48 px touch target around the drawn 40 px button, as an invisible extension of the element
        // itself, so a tap near the edge still lands and nothing around moves.
        MuiIconButton: { styleOverrides: { root: _alvoDeToque } },
        // The check box's own input is what takes the tap: it reaches 48 px past the drawn 42.
        MuiCheckbox: {
          styleOverrides: { root: { '& input': { top: -3, left: -3, width: 48, height: 48 } } },
        },
        MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 4 } } },
        MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
        MuiTooltip: {
          styleOverrides: {
            tooltip: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface, fontSize: 12 },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface, borderRadius: 4 },
          },
        },
      },
    },
    // No MUI locale: none of the components it translates is used, and building its number formatter
    // cost the start about 100 ms on a slow phone.
  );
}
