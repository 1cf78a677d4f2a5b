import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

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
