import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { ThemedAppBar } from './themed_app_bar';

/** A screen after login: the top bar, a body that scrolls, and an optional bar of actions at the bottom. */
export function ScreenFrame({
  title,
  tema,
  bottom,
  children,
}: {
  title: string;
  menuKey: string;
  tema: string;
  bottom?: ReactElement;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <ThemedAppBar tema={tema}>
        <Typography variant="h6" component="h1" sx={{ color: '#fff' }}>
          {title}
        </Typography>
      </ThemedAppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {children}
      </Box>
      {bottom && <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'grey.300' }}>{bottom}</Box>}
    </Box>
  );
}
