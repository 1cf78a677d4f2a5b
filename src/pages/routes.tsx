import type { Route } from '../navigation/navigator';
import { pageRoute } from '../navigation/page_route';
import { lazyScreen } from '../navigation/screen_boundary';
import { consultaSorteioPageRoute } from './consulta_sorteio_route';

// Screens after the first load on demand, so the login screen starts with only what it needs. No
// screen that this table loads imports it back.
const HomePage = lazyScreen(() => import('./home_page').then((m) => m.HomePage));
const SorteiosPage = lazyScreen(() => import('./sorteios_page').then((m) => m.SorteiosPage));
const UltimosSorteiosPage = lazyScreen(() => import('./ultimos_sorteios_page').then((m) => m.UltimosSorteiosPage));
const ChangePasswordPage = lazyScreen(() => import('./change_password_page').then((m) => m.ChangePasswordPage));
const PPage = lazyScreen(() => import('./p_page').then((m) => m.PPage));
const CaixaPage = lazyScreen(() => import('./caixa_page').then((m) => m.CaixaPage));
const VendasPage = lazyScreen(() => import('./vendas_page').then((m) => m.VendasPage));
const RecolhePage = lazyScreen(() => import('./recolhe_page').then((m) => m.RecolhePage));
const ConfigurationsPage = lazyScreen(() => import('./configurations_page').then((m) => m.ConfigurationsPage));

// drawn with plain elements alone: its first render after the login waits for none of the toolkit's code
export const homePageRoute = () => pageRoute('HomePage', () => <HomePage />, true);
/** Fetches and runs the sales screen's code ahead of the login; a failure is met again when it opens. */
export const prefetchHomePage = (): Promise<void> => HomePage.preload();
export const pPageRoute = () => pageRoute('PPage', () => <PPage />);
export const caixaPageRoute = () => pageRoute('CaixaPage', () => <CaixaPage />);
export const vendasPageRoute = () => pageRoute('VendasPage', () => <VendasPage />);
export const recolhePageRoute = () => pageRoute('RecolhePage', () => <RecolhePage />);
export const configurationsPageRoute = () => pageRoute('ConfigurationsPage', () => <ConfigurationsPage />);
export const changePasswordPageRoute = () => pageRoute('ChangePasswordPage', () => <ChangePasswordPage />);
export const ultimosSorteiosPageRoute = () => pageRoute('UltimosSorteiosPage', () => <UltimosSorteiosPage />);
export const sorteiosPageRoute = () => pageRoute('SorteiosPage', () => <SorteiosPage />);

/** The screen each side menu entry opens, by the entry's key; a key not listed opens nothing. */
export const menuRoutes: Readonly<Partial<Record<string, () => Route>>> = {
  home: homePageRoute,
  proximossorteios: sorteiosPageRoute,
  ultimossorteios: ultimosSorteiosPageRoute,
  consultarsorteio: () => consultaSorteioPageRoute(),
  caixa: caixaPageRoute,
  vendas: vendasPageRoute,
  recolhe: recolhePageRoute,
  configuracao: configurationsPageRoute,
  senha: changePasswordPageRoute,
};
