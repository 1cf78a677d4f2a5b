import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

// Toolkit colours come from this seed; screens take theirs from the theme map. Labels show exactly
// as written ("Colar", "ENTRAR"), so buttons do not change their case. Every button is a 48-pixel
// target at least, the size a thumb hits on a handset at a counter.
const TARGET_PX = 48;
const theme = createTheme({
  palette: { primary: { main: '#fd3377' } },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TARGET_PX } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TARGET_PX, minHeight: TARGET_PX } } },
  },
});

/** The toolkit's theme around a view drawn with the toolkit. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
