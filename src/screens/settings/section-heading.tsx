import { Typography } from '@mui/material';

/** A heading of the settings list; `mt` is the gap above it in pixels. */
export function SectionHeading({ children, mt = 0 }: { children: string; mt?: number }) {
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 700, mt: `${mt}px` }}>
      {children}
    </Typography>
  );
}
