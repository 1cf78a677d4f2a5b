import Typography from '@mui/material/Typography';
import { WRAP_ANYWHERE } from './ui_utils';

/** The days a search was made for, as the note names them: one day, or "from a to b". */
export function searchedDays(de: string, ate: string = de): string {
  return de === ate ? de : `${de} a ${ate}`;
}

/**
 * Shown over results once the dates on screen are no longer the ones searched, so rows of the last
 * search are never read as the new dates'.
 */
export function LastSearchNote({ days }: { days: string }) {
  return (
    <Typography
      role="status"
      sx={{ bgcolor: '#fff8e1', borderLeft: 4, borderColor: '#ffa000', borderRadius: 1, px: 1.5, py: 1, ...WRAP_ANYWHERE }}
    >
      {`Resultado da última pesquisa: ${days}`}
    </Typography>
  );
}
