import { pageRoute } from '../navigation/page_route';
import { lazyScreen } from '../navigation/screen_boundary';

// Apart from the route table: the screens that open a draw's lookup are loaded by that table, and
// importing it back would make a circle.
const ConsultaSorteioPage = lazyScreen(() => import('./consulta_sorteio_page').then((m) => m.ConsultaSorteioPage));

/** The draw lookup; given a draw number (and a coupon, '' for none) it looks them up at once. */
export const consultaSorteioPageRoute = (sorteio?: string, cupom?: string) =>
  pageRoute('ConsultaSorteioPage', () => <ConsultaSorteioPage sorteio={sorteio} cupom={cupom} />);
