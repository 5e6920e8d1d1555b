import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cardTint, textOnTintOpacity } from '../../ui/meaning-colors';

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
    <Card sx={{ m: 0, bgcolor: alpha(color, cardTint) }}>
      <CardActionArea onClick={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75 }}>
          <Box sx={{ display: 'flex', color, flexShrink: 0 }}>{icon}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{title}</Typography>
            {/* The muted grey of the small style fades into the tint, so the subtitle keeps the
                style's size in the text colour. */}
            <Typography
              variant="bodySmall"
              component="p"
              sx={(theme) => ({ color: alpha(theme.palette.kestova.text, textOnTintOpacity) })}
            >
              {subtitle}
            </Typography>
          </Box>
          <ChevronRight sx={{ color, flexShrink: 0 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
