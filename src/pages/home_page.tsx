import { TopMenuWidget } from '../widgets/top_menu_widget';

/** The sales home screen. */
export function HomePage() {
  return <TopMenuWidget title="Doações" menuKey="home" />;
}
