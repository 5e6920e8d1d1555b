import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export const contentMaxWidth = 600;

/** Centres its content and keeps it at most `maxWidth` wide; the height is left alone. */
export function ConstrainedContent({
  children,
  maxWidth = contentMaxWidth,
  sx,
}: {
  children: ReactNode;
  maxWidth?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        { width: '100%', maxWidth, marginLeft: 'auto', marginRight: 'auto' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
