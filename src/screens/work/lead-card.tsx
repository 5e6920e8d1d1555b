/*
 * Draws the card of one lead from a queue item and, once it has arrived, the lead's detail. Both
 * go through leadCardValues, which turns them into ready texts, pills, links and rows; the markup
 * then decides which blocks to show and how they look. The local time comes from a separate hook
 * fed with the lead's place. Nothing is kept in state here, so a new item or detail shows up with
 * the next render. Taps leave through the callbacks: a link hands its uri to onOpenLink, the notes
 * block calls onNotes.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LanguageIcon from '@mui/icons-material/Language';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  LinearProgress,
  Typography,
} from '@mui/material';
import { orange, grey } from '@mui/material/colors';
import type { SvgIconComponent } from '@mui/icons-material';
import type { LeadDetail, QueueItem } from '../../records';
import { leadPlace } from '../../records/lead-time-zone';
import { LeadTimeLine } from '../shared/lead-time-line';
import { useLeadLocalTime } from '../shared/use-lead-local-time';
import { CardBox, CardSection, LinkRow, Pill, clamp } from './card-blocks';
import { leadCardValues, type ReachLink } from './lead-card-values';
import { SavedAgoLine } from './saved-ago-line';

/**
 * Keyed by every kind a ReachLink can have, so a kind added to that type fails to compile until it
 * gets an icon here.
 */
const reachIcons: Readonly<Record<ReachLink['kind'], SvgIconComponent>> = {
  email: MailOutlineIcon,
  website: LanguageIcon,
  address: PlaceOutlinedIcon,
};

/** The colour is the only sign of a signal's severity. */
function signalColour(severity: string, error: string): string {
  // The error colour is passed in because it depends on the theme, while orange and grey are fixed
  // palette shades. A severity other than 'hot' or 'warm' ends as grey, so an unexpected value
  // still gets a dot.
  if (severity === 'hot') return error;
  if (severity === 'warm') return orange[600];
  return grey[500];
}

/**
 * Both texts name their colours as theme paths, which sx resolves, so they follow the theme. They
 * are spread into sx objects, where a later key wins: a fact's label replaces this colour and
 * keeps the size.
 */
const dimText = { fontSize: '0.875rem', color: 'text.secondary' } as const;
const bodyText = { fontSize: '0.875rem', color: 'kestova.text' } as const;

/**
 * A label column of fixed width and its value, as facts and history rows show them. A fact's
 * label is in the theme's hint colour, a place the theme itself gives it (marked for the page's
 * contrast check); a history row's time is dim text of our own.
 */
function LabelledRow({
  label,
  children,
  fact = false,
}: {
  label: string;
  children: string;
  fact?: boolean;
}) {
  // The label keeps its 118 px because it may not shrink, which lines the values up from row to
  // row. The value takes the rest; minWidth 0 lets it become narrower than its longest word, where
  // a flex item would otherwise push the row wider than the card.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography
        component="span"
        data-text-place={fact ? 'fact-label' : undefined}
        sx={{ ...dimText, ...(fact && { color: 'kestova.hint' }), width: 118, flexShrink: 0 }}
      >
        {label}
      </Typography>
      <Typography component="span" sx={{ ...bodyText, flex: 1, minWidth: 0, ...clamp(2) }}>
        {children}
      </Typography>
    </Box>
  );
}

export type LeadDetailView = Readonly<{
  /**
   * While this is undefined the card shows the basics, plus a progress bar or the connection
   * message. Once a detail is there, loading and failed no longer change the card: a failed
   * refetch leaves the earlier detail on screen without a message.
   */
  detail: LeadDetail | undefined;
  /** The first fetch is still running. */
  loading: boolean;
  /** The last fetch failed. */
  failed: boolean;
}>;

/**
 * Everything known about the lead on screen. It is drawn from the observed queue item and detail
 * alone, so a detail arriving later fills the card in without it keeping copies.
 */
export function LeadCard({
  item,
  detail: { detail, loading, failed },
  mapHost,
  onOpenLink,
  onNotes,
}: {
  item: QueueItem;
  detail: LeadDetailView;
  mapHost: string;
  /**
   * Called with the uri that leadCardValues built; the card opens nothing itself.
   */
  onOpenLink: (uri: string) => void;
  /** Where a tap on the notes goes; without it they are only shown. */
  onNotes?: () => void;
}) {
  const values = leadCardValues(item, detail, mapHost);
  // The place is worked out from the item and the detail together, so a detail that arrives later
  // can still change it.
  const localTime = useLeadLocalTime(leadPlace(item, detail));
  // Blocks without content are left out; the lead block and the notes are drawn in any case.
  // History has three states: undefined hides it, an empty list says there is no activity, and
  // rows are listed. Pills are keyed by their text and links by their kind, so neither may repeat
  // within one lead. The follow-up line is joined to the notes with a line break, which would
  // collapse into a space without 'pre-line'.
  return (
    <Box
      data-testid="lead-card"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: 2 }}
    >
      <CardBox label="Lead">
        <Typography
          component="h2"
          sx={{ fontSize: '1.375rem', fontWeight: 700, color: 'kestova.text' }}
        >
          {values.name}
        </Typography>
        {values.askFor && (
          <Typography sx={{ ...bodyText, fontWeight: 600, mt: 0.5 }}>{values.askFor}</Typography>
        )}
        {values.place !== '' && (
          <Typography sx={{ ...dimText, mt: 0.5 }}>{values.place}</Typography>
        )}
        <LeadTimeLine time={localTime} sx={{ ...dimText, mt: 0.5 }} />
        {values.phone && <Typography sx={{ ...bodyText, mt: 0.5 }}>{values.phone}</Typography>}
        {values.pills.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {values.pills.map((pill) => (
              <Pill key={pill.text} {...pill} />
            ))}
          </Box>
        )}
        {loading && detail === undefined && (
          <LinearProgress
            aria-label="Loading details"
            sx={{ height: 2, mt: 1.5, borderRadius: 1 }}
          />
        )}
        {failed && detail === undefined && (
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1.5 }}>
            Full details need a connection. Showing the basics.
          </Typography>
        )}
        <SavedAgoLine item={item} />
      </CardBox>

      {values.why && (
        <CardSection title="Why call now">
          <Typography sx={bodyText}>{values.why}</Typography>
          {values.edge && <Typography sx={{ ...dimText, mt: 1 }}>{values.edge}</Typography>}
        </CardSection>
      )}

      {values.signals.length > 0 && (
        <CardSection title="Signals">
          {values.signals.map((signal, index) => (
            <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Box
                data-severity={signal.severity}
                sx={(theme) => ({
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: signalColour(signal.severity, theme.palette.error.main),
                })}
              />
              <Typography sx={bodyText}>{signal.detail}</Typography>
            </Box>
          ))}
        </CardSection>
      )}

      {values.facts.length > 0 && (
        <CardSection title="Key facts">
          {values.facts.map((fact, index) => (
            <LabelledRow key={index} label={fact.label} fact>
              {fact.value}
            </LabelledRow>
          ))}
        </CardSection>
      )}

      {values.reach.length > 0 && (
        <CardSection title="Reach them">
          {values.reach.map((link) => (
            <LinkRow
              key={link.kind}
              Icon={reachIcons[link.kind]}
              text={link.text}
              onPress={() => onOpenLink(link.uri)}
            />
          ))}
        </CardSection>
      )}

      {values.objections && (
        <CardBox>
          <Accordion
            disableGutters
            elevation={0}
            sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, m: 0, border: 0 }}
          >
            <AccordionSummary
              expandIcon={<ExpandMoreIcon sx={{ color: 'primary.main' }} />}
              sx={{ px: 0, minHeight: 48 }}
            >
              <Typography
                component="h3"
                sx={{ color: 'primary.main', fontWeight: 600, fontSize: '0.875rem' }}
              >
                If they push back
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ px: 0, pt: 0 }}>
              <Typography sx={bodyText}>{values.objections}</Typography>
            </AccordionDetails>
          </Accordion>
        </CardBox>
      )}

      <CardSection title="Notes and follow-up" onPress={onNotes}>
        <Typography sx={{ ...bodyText, ...clamp(4), whiteSpace: 'pre-line' }}>
          {values.followUpLine ? `${values.notes}\n${values.followUpLine}` : values.notes}
        </Typography>
      </CardSection>

      {values.history && (
        <CardSection title="History">
          {values.history.length === 0 ? (
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              No activity yet
            </Typography>
          ) : (
            values.history.map((row, index) => (
              <LabelledRow key={index} label={row.time}>
                {row.text}
              </LabelledRow>
            ))
          )}
        </CardSection>
      )}
    </Box>
  );
}
