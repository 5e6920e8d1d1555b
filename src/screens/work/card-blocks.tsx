import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';

/** Cuts a text after `lines` lines with an ellipsis. */
export function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  } as const;
}

/** A full-width block of the lead card in the raised surface colour. */
export function CardBox({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: 'kestova.card',
        border: 1,
        borderColor: 'kestova.border',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A titled block. With `onPress` the whole block is one button and its title ends in a chevron,
 * so the representative can see it leads somewhere.
 */
export function CardSection({
  title,
  children,
  onPress,
}: {
  title: string;
  children: ReactNode;
  onPress?: () => void;
}) {
  const heading = (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <Typography
        component="h3"
        sx={{ flex: 1, color: 'primary.main', fontWeight: 600, fontSize: '0.875rem' }}
      >
        {title}
      </Typography>
      {onPress && <ChevronRightIcon fontSize="small" sx={{ color: 'primary.main' }} />}
    </Box>
  );
  if (!onPress) {
    return (
      <CardBox label={title}>
        {heading}
        {children}
      </CardBox>
    );
  }
  return (
    // Named by what it shows, its title first: a name of the title alone would hide the notes
    // and the follow-up inside it from a screen reader.
    <ButtonBase
      onClick={onPress}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px' }}
    >
      <CardBox>
        {heading}
        {children}
      </CardBox>
    </ButtonBase>
  );
}

/** A small rounded chip; highlighted ones stand out in the primary container colours. */
export function Pill({ text, highlighted }: { text: string; highlighted: boolean }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        fontSize: '0.75rem',
        fontWeight: 500,
        lineHeight: 1.3,
        bgcolor: highlighted
          ? alpha(theme.palette.primary.main, 0.14)
          : theme.palette.kestova.inputFill,
        color: highlighted ? theme.palette.kestova.onPrimaryTint : theme.palette.kestova.text,
      })}
    >
      {text}
    </Box>
  );
}

/** A tappable row with a small icon and at most two lines of text. */
export function LinkRow({
  Icon,
  text,
  onPress,
}: {
  Icon: SvgIconComponent;
  text: string;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: 1.5,
        borderRadius: 1,
        textAlign: 'left',
      }}
    >
      <Icon fontSize="small" sx={{ color: 'primary.main', flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{
          fontSize: '0.875rem',
          color: 'kestova.text',
          ...clamp(2),
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );
}
