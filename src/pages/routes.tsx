import { lazy } from 'react';
import type { Route } from '../navigation/navigator';
import { pageRoute } from '../navigation/page_route';

// Screens after the first load on demand, so the login screen starts with only what it needs.
const HomePage = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })));
const ConsultaSorteioPage = lazy(() =>
  import('./consulta_sorteio_page').then((m) => ({ default: m.ConsultaSorteioPage })),
);
const SorteiosPage = lazy(() => import('./sorteios_page').then((m) => ({ default: m.SorteiosPage })));
const UltimosSorteiosPage = lazy(() =>
  import('./ultimos_sorteios_page').then((m) => ({ default: m.UltimosSorteiosPage })),
);
const ChangePasswordPage = lazy(() =>
  import('./change_password_page').then((m) => ({ default: m.ChangePasswordPage })),
);
const PPage = lazy(() => import('./p_page').then((m) => ({ default: m.PPage })));
const CaixaPage = lazy(() => import('./caixa_page').then((m) => ({ default: m.CaixaPage })));
const VendasPage = lazy(() => import('./vendas_page').then((m) => ({ default: m.VendasPage })));
const RecolhePage = lazy(() => import('./recolhe_page').then((m) => ({ default: m.RecolhePage })));
const ConfigurationsPage = lazy(() =>
  import('./configurations_page').then((m) => ({ default: m.ConfigurationsPage })),
);

export const homePageRoute = () => pageRoute('HomePage', () => <HomePage />);
export const pPageRoute = () => pageRoute('PPage', () => <PPage />);
export const caixaPageRoute = () => pageRoute('CaixaPage', () => <CaixaPage />);
export const vendasPageRoute = () => pageRoute('VendasPage', () => <VendasPage />);
export const recolhePageRoute = () => pageRoute('RecolhePage', () => <RecolhePage />);
export const configurationsPageRoute = () => pageRoute('ConfigurationsPage', () => <ConfigurationsPage />);
export const changePasswordPageRoute = () => pageRoute('ChangePasswordPage', () => <ChangePasswordPage />);
/** The draw lookup; given a draw number (and a coupon, '' for none) it looks them up at once. */
export const consultaSorteioPageRoute = (sorteio?: string, cupom?: string) =>
  pageRoute('ConsultaSorteioPage', () => <ConsultaSorteioPage sorteio={sorteio} cupom={cupom} />);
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
