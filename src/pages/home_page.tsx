import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { pageRoute } from '../navigation/page_route';

/** The sales home screen. */
export function HomePage() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Doações
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export const homePageRoute = () => pageRoute('HomePage', () => <HomePage />);
