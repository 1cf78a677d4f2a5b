import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rowGap } from './flex_gap';

/**
 * The common frame of the bingo card view and the result cards: a rounded card with a soft shadow and,
 * at its top, a blue title band with an icon, a one-line title and, when given, a count pill.
 */
export function ResultCardFrame({
  icon,
  title,
  count,
  centred = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  count?: number;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={0}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        border: '1px solid rgba(15, 23, 42, 0.08)',
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.08)',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: centred ? 'center' : 'flex-start',
          ...rowGap(1),
          m: '12px',
          px: 1.5,
          py: 1,
          borderRadius: '10px',
          background: 'linear-gradient(135deg, #1E40AF 0%, #3B82F6 100%)',
          color: '#fff',
        }}
      >
        <Box sx={{ display: 'flex', flexShrink: 0 }} aria-hidden>
          {icon}
        </Box>
        <Typography component="h2" noWrap sx={{ fontWeight: 'bold', minWidth: 0, flexGrow: centred ? 0 : 1 }}>
          {title}
        </Typography>
        {count !== undefined && (
          <Box
            data-testid="count-pill"
            sx={{
              flexShrink: 0,
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'rgba(255, 255, 255, 0.25)',
              fontWeight: 'bold',
              fontSize: '0.8125rem',
            }}
          >
            {count}
          </Box>
        )}
      </Box>
      <Box sx={{ px: '12px', pb: '12px' }}>{children}</Box>
    </Paper>
  );
}
