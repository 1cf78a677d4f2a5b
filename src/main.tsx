// The entry. The page's static login (index.html) is on screen before the app's code runs: that code is
// loaded once the page has painted, so its evaluation, the longest task of the start, does not hold
// that paint back. A page that paints nothing (hidden at its start) starts it after a second.

// The styles of the static login come with the page, not with the code that runs after it.
import './main.css';
import './widgets/plain_widgets.css';
import './pages/login_page.css';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./start');
};
if (performance.getEntriesByType('paint').length > 0) {
  start();
} else {
  // the entry of the first paint comes once it is on screen; no timer of the page's stands in for it
  new PerformanceObserver((_entries, observer) => {
    observer.disconnect();
    start();
  }).observe({ entryTypes: ['paint'] });
  setTimeout(start, 1000);
}
