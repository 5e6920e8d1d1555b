import { LeadDetail, LeadHistoryEntry, formatPhone } from '../../records';
import type { LeadFact, LeadSignal, QueueItem } from '../../records';
import { formatHistoryTime } from './format-history-time';
import { presentText } from '../../ui/present-text';
import { scoreText, tierChipText } from './work-labels';

export type Pill = Readonly<{ text: string; highlighted: boolean }>;
export type HistoryRow = Readonly<{ time: string; text: string }>;
export type ReachLink = Readonly<{
  kind: 'email' | 'website' | 'address';
  text: string;
  uri: string;
}>;

/** What the lead card shows, worked out from the queue item and, once loaded, the full detail. */
export type LeadCardValues = Readonly<{
  name: string;
  askFor: string | undefined;
  place: string;
  phone: string | undefined;
  pills: readonly Pill[];
  why: string | undefined;
  edge: string | undefined;
  signals: readonly LeadSignal[];
  facts: readonly LeadFact[];
  reach: readonly ReachLink[];
  objections: string | undefined;
  notes: string;
  followUpLine: string | undefined;
  /** Absent until the detail is there: the queue item carries no history. */
  history: readonly HistoryRow[] | undefined;
}>;

/** "Ask for Dana Wu, Owner", or without a title "Ask for Dana Wu". */
export function askForText(poc: string | undefined, title: string | undefined): string | undefined {
  const person = presentText(poc);
  if (person === undefined) return undefined;
  const role = presentText(title);
  return role === undefined ? `Ask for ${person}` : `Ask for ${person}, ${role}`;
}

/** The website as a link: kept when it already names its scheme, otherwise sent over https. */
export function websiteUri(website: string): string {
  return website.startsWith('http') ? website : `https://${website}`;
}

/** A web map search for the street address, its place and ZIP. */
export function mapSearchUri(
  host: string,
  address: string,
  place: string,
  zip: string | undefined,
): string {
  const url = new URL(`https://${host}/maps/search/`);
  url.searchParams.set('api', '1');
  url.searchParams.set('query', [address, place, ...(zip === undefined ? [] : [zip])].join(' '));
  return url.toString();
}

function pillsOf(item: QueueItem): Pill[] {
  const pills: Pill[] = [];
  const score = scoreText(item);
  if (score !== undefined) pills.push({ text: score, highlighted: true });
  const tier = tierChipText(item.tier);
  if (tier !== undefined) pills.push({ text: tier, highlighted: false });
  if (item.tier === 3 && presentText(item.renewalMonth) !== undefined) {
    pills.push({ text: `Renews ${item.renewalMonth}`, highlighted: false });
  }
  if (item.miles !== undefined) pills.push({ text: `${item.miles} mi`, highlighted: false });
  return pills;
}

function reachOf(detail: LeadDetail, place: string, mapHost: string): ReachLink[] {
  const links: ReachLink[] = [];
  if (detail.email !== undefined) {
    links.push({ kind: 'email', text: detail.email, uri: `mailto:${detail.email}` });
  }
  if (detail.website !== undefined) {
    links.push({ kind: 'website', text: detail.website, uri: websiteUri(detail.website) });
  }
  if (detail.address !== undefined) {
    const shown = [
      detail.address,
      ...(place === '' ? [] : [place]),
      ...(detail.zip ? [detail.zip] : []),
    ];
    links.push({
      kind: 'address',
      text: shown.join(', '),
      uri: mapSearchUri(mapHost, detail.address, place, detail.zip),
    });
  }
  return links;
}

function historyRow(entry: LeadHistoryEntry): HistoryRow {
  const label = LeadHistoryEntry.label(entry);
  return {
    time: formatHistoryTime(entry.at),
    text: entry.detail === '' ? label : `${label}: ${entry.detail}`,
  };
}

/** The detail wins where it knows better; the queue item fills in until it arrives. */
export function leadCardValues(
  item: QueueItem,
  detail: LeadDetail | undefined,
  mapHost: string,
): LeadCardValues {
  const detailPlace = detail === undefined ? '' : LeadDetail.place(detail);
  const place =
    detailPlace !== ''
      ? detailPlace
      : [item.city, item.state].filter((part) => presentText(part) !== undefined).join(', ');
  const phone = presentText(detail?.phone ?? item.phone);
  return {
    name: item.name,
    askFor: askForText(detail?.poc ?? item.poc, detail?.pocTitle ?? item.pocTitle),
    place,
    phone: phone === undefined ? undefined : formatPhone(phone),
    pills: pillsOf(item),
    why: presentText(detail?.why ?? item.why),
    edge: detail?.edge,
    signals: detail?.signals ?? [],
    facts: detail?.facts ?? [],
    reach: detail === undefined ? [] : reachOf(detail, place, mapHost),
    objections: detail?.objections,
    notes: detail?.notes ?? 'No notes yet',
    followUpLine: detail?.followUp === undefined ? undefined : `Follow-up ${detail.followUp}`,
    history: detail?.history.map(historyRow),
  };
}
