import { lazy } from 'react';
import { pageRoute } from '../navigation/page_route';
import { LoginPage } from './login_page';

// Screens after the first load on demand, so the login screen starts with only what it needs.
const HomePage = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })));
const PPage = lazy(() => import('./p_page').then((m) => ({ default: m.PPage })));
const CaixaPage = lazy(() => import('./caixa_page').then((m) => ({ default: m.CaixaPage })));
const VendasPage = lazy(() => import('./vendas_page').then((m) => ({ default: m.VendasPage })));
const RecolhePage = lazy(() => import('./recolhe_page').then((m) => ({ default: m.RecolhePage })));
const ConfigurationsPage = lazy(() =>
  import('./configurations_page').then((m) => ({ default: m.ConfigurationsPage })),
);

export const loginPageRoute = () => pageRoute('LoginPage', () => <LoginPage />);
export const homePageRoute = () => pageRoute('HomePage', () => <HomePage />);
export const pPageRoute = () => pageRoute('PPage', () => <PPage />);
export const caixaPageRoute = () => pageRoute('CaixaPage', () => <CaixaPage />);
export const vendasPageRoute = () => pageRoute('VendasPage', () => <VendasPage />);
export const recolhePageRoute = () => pageRoute('RecolhePage', () => <RecolhePage />);
export const configurationsPageRoute = () => pageRoute('ConfigurationsPage', () => <ConfigurationsPage />);
