import ChevronRight from '@mui/icons-material/ChevronRight';
import { alpha, styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cardTint, textOnTintOpacity } from '../../ui/meaning-colors';
import { textStyle } from '../../ui/text-style';
import { CardAction } from './card-action';
import { CardFrame } from './card-frame';

const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  paddingLeft: 16,
  paddingRight: 16,
  paddingTop: 14,
  paddingBottom: 14,
});

const IconSlot = styled('div')({ display: 'flex', flexShrink: 0 });

const Words = styled('div')({ flex: 1, minWidth: 0 });

const Title = styled('p')(({ theme }) => ({
  ...textStyle(theme, 'body1'),
  fontSize: '0.9375rem',
  fontWeight: 600,
}));

// The muted grey of the small style fades into the tint, so the subtitle keeps the style's size
// in the text colour.
const Subtitle = styled('p')(({ theme }) => ({
  ...textStyle(theme, 'bodySmall'),
  color: alpha(theme.palette.kestova.text, textOnTintOpacity),
}));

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
    <CardFrame style={{ backgroundColor: alpha(color, cardTint) }}>
      <CardAction onClick={onTap}>
        <Row>
          <IconSlot style={{ color }}>{icon}</IconSlot>
          <Words>
            <Title>{title}</Title>
            <Subtitle>{subtitle}</Subtitle>
          </Words>
          <ChevronRight style={{ color, flexShrink: 0 }} />
        </Row>
      </CardAction>
    </CardFrame>
  );
}
