import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { NavigatorHost } from './navigation/navigator_host';
import { receivedDocuments } from './platform/virtual_printers';
import { receiptPreviewOpen } from './widgets/receipt_preview_button';
import { OddStore, OddStoreContext } from './stores/odd_store';

// Toolkit colours come from this seed; screens take theirs from the theme map. Labels show exactly
// as written ("Colar", "ENTRAR"), so buttons do not change their case. Every button is a 48-pixel
// target at least, the size a thumb hits on a handset at a counter.
const TARGET_PX = 48;
export const theme = createTheme({
  palette: { primary: { main: '#fd3377' } },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TARGET_PX } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TARGET_PX, minHeight: TARGET_PX } } },
  },
});

const ReceiptPreview = lazy(() => import('./widgets/receipt_preview').then((m) => ({ default: m.ReceiptPreview })));

/** In a browser, the receipts of the virtual printers, loaded once the first one arrives. */
function VirtualPrinterPreview() {
  const documents = useSyncExternalStore(receivedDocuments.subscribe, receivedDocuments.snapshot);
  const open = useSyncExternalStore(receiptPreviewOpen.subscribe, receiptPreviewOpen.snapshot);
  return documents.length > 0 || open ? (
    <Suspense>
      <ReceiptPreview />
    </Suspense>
  ) : null;
}

/** The root view: root state, toolkit theme and the navigation stack (with the virtual printers' receipts in a browser). */
export function App({ native }: { native: boolean }) {
  const [oddStore] = useState(() => new OddStore());
  return (
    <OddStoreContext.Provider value={oddStore}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost />
        {!native && <VirtualPrinterPreview />}
      </ThemeProvider>
    </OddStoreContext.Provider>
  );
}
