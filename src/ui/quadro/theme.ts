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

/**
 * A size of text given in px at the browser's own text size, as rem: the system's text size (Android's font
 * size, which reaches the page as its root font size) scales it.
 */
export const rem = (px: number): string => `${px / 16}rem`;

/** A role of the type scale: size and line height follow the system's text size; the spacing does not. */
function _papel(tamanho: number, linha: number, fontWeight = 400, letterSpacing?: number) {
  return { fontSize: rem(tamanho), lineHeight: rem(linha), fontWeight, letterSpacing };
}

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
 * The larger ones are drawn by nothing here (only the date pickers' toolbars, which the app does not show,
 * take them) and keep MUI's own.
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
        h5: _papel(24, 32),
        h6: _papel(22, 28),
        subtitle1: _papel(16, 24, 500, 0.15),
        subtitle2: _papel(14, 20, 500, 0.1),
        body1: _papel(16, 24, 400, 0.5),
        body2: _papel(14, 20, 400, 0.25),
        caption: _papel(12, 16, 400, 0.4),
        button: { ..._papel(14, 20, 500, 0.1), textTransform: 'none' },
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
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: m3[fundoCartao], borderRadius: raioCartao } },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: m3.surfaceContainerHigh, borderRadius: 28 } },
        },
        MuiDialogTitle: { styleOverrides: { root: _papel(24, 32) } },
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
