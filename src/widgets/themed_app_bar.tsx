import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { TemasUtils } from '../utils/temas_utils';

/** A top bar on the theme's "appBar" colour, laid out from the very top of the display. */
export function ThemedAppBar({ tema, children }: { tema: string; children: ReactNode }) {
  return (
    <AppBar position="static" sx={{ bgcolor: TemasUtils.color(tema, 'appBar'), pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>{children}</Toolbar>
    </AppBar>
  );
}
