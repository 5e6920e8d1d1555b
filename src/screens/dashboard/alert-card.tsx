import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A tappable card tinted with `color`, for something that needs the representative's attention. */
export function AlertCard({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card sx={{ m: 0, bgcolor: alpha(color, 0.12) }}>
      <CardActionArea onClick={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75 }}>
          <Box sx={{ display: 'flex', color, flexShrink: 0 }}>{icon}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
            <Typography variant="bodySmall" component="p">
              {subtitle}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
