import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { TopMenuWidget } from './top_menu_widget';
import { FULL_HEIGHT, safeAreaPadding } from './safe_area';

/** A screen after login: the top bar with its side menu, a body that scrolls, and an optional bottom bar. */
export function ScreenFrame({
  title,
  menuKey,
  bottom,
  children,
}: {
  title: string;
  menuKey: string;
  bottom?: ReactElement;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: FULL_HEIGHT, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <TopMenuWidget title={title} menuKey={menuKey} />
      {/* a handset's narrower margin leaves its tables the width they need */}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, sm: 2 } }}>
        {children}
      </Box>
      {bottom && (
        <Box sx={{ p: 1.5, ...safeAreaPadding('bottom', 12), borderTop: 1, borderColor: 'grey.300' }}>
          {bottom}
        </Box>
      )}
    </Box>
  );
}
