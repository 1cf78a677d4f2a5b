import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { TemasUtils } from '../utils/temas_utils';
import { ReceiptPreviewButton } from './receipt_preview_button';

/**
 * A top bar on the theme's "appBar" colour, laid out from the very top of the display. It lies above
 * the side panel's swipe strip at the left edge, so a tap on the menu button's outer part reaches it.
 * In a browser it ends with the virtual printers' button, in a row of its own over no control.
 */
export function ThemedAppBar({ tema, children }: { tema: string; children: ReactNode }) {
  return (
    <AppBar
      position="relative"
      sx={{ bgcolor: TemasUtils.color(tema, 'appBar'), pt: 'env(safe-area-inset-top)', zIndex: (theme) => theme.zIndex.drawer }}
    >
      <Toolbar>
        {children}
        <ReceiptPreviewButton />
      </Toolbar>
    </AppBar>
  );
}
