import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorHost, type RouteFrame } from './navigation/navigator_host';
import type { Route } from './navigation/navigator';
import { prefetchHomePage } from './pages/routes';
import { receivedDocuments } from './platform/virtual_printers';
import { receiptPreviewOpen } from './widgets/receipt_preview_state';
import { Themed } from './widgets/themed';
import { whenIdleAfterPaint } from './widgets/when_idle_after_paint';
import { OddStore, OddStoreContext } from './stores/odd_store';

const ReceiptPreview = lazy(() => import('./widgets/receipt_preview').then((m) => ({ default: m.ReceiptPreview })));

/** In a browser, the receipts of the virtual printers, loaded once the first one arrives. */
function VirtualPrinterPreview() {
  const documents = useSyncExternalStore(receivedDocuments.subscribe, receivedDocuments.snapshot);
  const open = useSyncExternalStore(receiptPreviewOpen.subscribe, receiptPreviewOpen.snapshot);
  return documents.length > 0 || open ? (
    <Suspense>
      <Themed>
        <ReceiptPreview />
      </Themed>
    </Suspense>
  ) : null;
}

/** Every route but the plain ones (the login screen and its dialogs) is drawn with the toolkit. */
const toolkitFrame: RouteFrame = (route: Route, content: ReactNode) =>
  route.plain ? (
    content
  ) : (
    <Suspense>
      <Themed>{content}</Themed>
    </Suspense>
  );

/**
 * While the seller types, the toolkit and the sales screen are fetched and run, in an idle moment
 * after the first screen has been drawn, so that "ENTRAR" leads to the sales screen as fast as when
 * the toolkit came with the first screen.
 */
function usePrefetch(): void {
  useEffect(() => whenIdleAfterPaint(() => void Promise.all([Themed.preload(), prefetchHomePage()])), []);
}

/** The root view: root state and the navigation stack (with the virtual printers' receipts in a browser). */
export function App({ native }: { native: boolean }) {
  const [oddStore] = useState(() => new OddStore());
  usePrefetch();
  return (
    <OddStoreContext.Provider value={oddStore}>
      <NavigatorHost frame={toolkitFrame} />
      {!native && <VirtualPrinterPreview />}
    </OddStoreContext.Provider>
  );
}
