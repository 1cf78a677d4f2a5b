import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

// Toolkit colours come from this seed; screens take theirs from the theme map. Labels show exactly
// as written ("Colar", "ENTRAR"), so buttons do not change their case. Every button, field and switch
// is a 48-pixel target at least, the size a thumb hits on a handset at a counter.
const TARGET_PX = 48;
const theme = createTheme({
  palette: { primary: { main: '#fd3377' } },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TARGET_PX } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TARGET_PX, minHeight: TARGET_PX } } },
    // a tap anywhere in a field's outline focuses it
    MuiInputBase: { styleOverrides: { root: { minHeight: TARGET_PX } } },
    // the thumb's tap area grows to the full height; the track stays centred in it
    MuiSwitch: {
      styleOverrides: {
        root: { height: TARGET_PX, paddingTop: 17, paddingBottom: 17 },
        switchBase: { paddingTop: 14, paddingBottom: 14 },
      },
    },
  },
});

/** The toolkit's theme around a view drawn with the toolkit. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
