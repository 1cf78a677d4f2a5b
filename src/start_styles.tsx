import { renderToString } from 'react-dom/server';
import { App, theme } from './app';
import { appNavigator, type Route } from './navigation/navigator';
import { showLoginPage, type LoginStart } from './pages/login_page';
import { TEMAS } from './utils/temas_utils';
import { UiUtils } from './widgets/ui_utils';

const firstStart: LoginStart = {
  baseUrl: 'null',
  svSenha: false,
  svUsuario: 'null',
  svSenhaSenha: 'null',
  tema: 'null',
  loginAt: 'null',
  proxyEntrar: false,
  token: 'null',
  storedLogo: null,
};

const place = (route: Route) => appNavigator.replaceAll(route);

/**
 * The screens a start can show before the seller does anything: the first start's URL dialog, and a
 * returning seller's screen in each theme, its logo loading, a session being resumed.
 */
const START_SCREENS: (() => void)[] = [
  () => showLoginPage(firstStart, place),
  ...TEMAS.map((tema) => () => {
    showLoginPage({ ...firstStart, baseUrl: 'https://servidor', tema, svSenha: true, svUsuario: 'u', svSenhaSenha: 's' }, place);
    UiUtils.loading('Verificando login...');
  }),
];

const STYLE_TAG = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The toolkit's style rules of the start screens, gathered at build time by rendering them once in
 * Node, as `<style>` elements for the page's head: emotion adopts rules it finds there instead of
 * inserting them while the first screen renders. Rules of the global styles keep tags of their own,
 * as emotion looks them up one by one.
 */
export function startStyles(): string {
  // a portal renders nothing outside a browser; the styles of a dialog are the same without one
  theme.components = { ...theme.components, MuiModal: { defaultProps: { disablePortal: true } } };
  const rules = new Map<string, string>();
  const globals = new Map<string, string>();
  for (const show of START_SCREENS) {
    show();
    for (const [, names, css] of renderToString(<App native />).matchAll(STYLE_TAG)) {
      const [key, ...ids] = names.split(' ');
      if (key === 'css-global') globals.set(names, css);
      else if (key === 'css') for (const id of ids) if (!rules.has(id)) rules.set(id, css);
    }
  }
  const tags = [...globals].map(([names, css]) => `<style data-emotion="${names}">${css}</style>`);
  tags.push(`<style data-emotion="css ${[...rules.keys()].join(' ')}">${[...rules.values()].join('')}</style>`);
  return tags.join('\n');
}
