import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './main.css';
import { installBackButton } from './navigation/back_button';
import { getRouteObserver, navigator } from './navigation/navigator';
import { NavigatorHost } from './navigation/navigator_host';
import { loginPageRoute } from './pages/login_page';
import { installPlatform } from './platform';
import { OddStore, OddStoreContext } from './stores/odd_store';

// Toolkit colours come from this seed; screens take theirs from the theme map.
const theme = createTheme({ palette: { primary: { main: '#fd3377' } } });

function App() {
  const [oddStore] = useState(() => new OddStore());
  return (
    <OddStoreContext.Provider value={oddStore}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost />
      </ThemeProvider>
    </OddStoreContext.Provider>
  );
}

getRouteObserver();
installPlatform();
if (Capacitor.isNativePlatform()) installBackButton(navigator);
void navigator.push(loginPageRoute());
createRoot(document.getElementById('root') as HTMLElement).render(<App />);
