import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';
import { installBackButton } from './navigation/back_button';
import { getRouteObserver, navigator } from './navigation/navigator';
import { NavigatorHost } from './navigation/navigator_host';
import { loginPageRoute } from './pages/routes';
import { installPlatform } from './platform';
import { receivedDocuments } from './platform/virtual_printers';
import { OddStore, OddStoreContext } from './stores/odd_store';

// Toolkit colours come from this seed; screens take theirs from the theme map. Labels show exactly
// as written ("Colar", "ENTRAR"), so buttons do not change their case.
const theme = createTheme({
  palette: { primary: { main: '#fd3377' } },
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});

const ReceiptPreview = lazy(() => import('./widgets/receipt_preview').then((m) => ({ default: m.ReceiptPreview })));

/** In a browser, the receipts of the virtual printers, loaded once the first one arrives. */
function VirtualPrinterPreview() {
  const documents = useSyncExternalStore(receivedDocuments.subscribe, receivedDocuments.snapshot);
  return documents.length > 0 ? (
    <Suspense>
      <ReceiptPreview />
    </Suspense>
  ) : null;
}

function App({ native }: { native: boolean }) {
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

const native = Capacitor.isNativePlatform();
getRouteObserver();
installPlatform();
if (native) installBackButton(navigator);
void navigator.push(loginPageRoute());
createRoot(document.getElementById('root') as HTMLElement).render(<App native={native} />);
