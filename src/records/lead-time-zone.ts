/** Where a lead is, as far as its time zone goes: the state it is in and, when known, its ZIP. */
export type LeadPlace = Readonly<{ state?: string; zip?: string }>;

/** Answers the IANA zone of a five-digit ZIP, or null when the ZIP table does not know it. */
export type ZipZoneLookup = (zip: string) => string | null;

/**
 * The zone most of each state's people live in, by USPS code. It stands in only when the ZIP is
 * missing or unknown: a state that spans two zones gives the larger side, which is why a known
 * ZIP always wins.
 */
const stateZones: Readonly<Record<string, string>> = {
  AL: 'America/Chicago',
  AK: 'America/Anchorage',
  AZ: 'America/Phoenix',
  AR: 'America/Chicago',
  CA: 'America/Los_Angeles',
  CO: 'America/Denver',
  CT: 'America/New_York',
  DE: 'America/New_York',
  DC: 'America/New_York',
  FL: 'America/New_York',
  GA: 'America/New_York',
  HI: 'Pacific/Honolulu',
  ID: 'America/Boise',
  IL: 'America/Chicago',
  IN: 'America/Indiana/Indianapolis',
  IA: 'America/Chicago',
  KS: 'America/Chicago',
  KY: 'America/New_York',
  LA: 'America/Chicago',
  ME: 'America/New_York',
  MD: 'America/New_York',
  MA: 'America/New_York',
  MI: 'America/Detroit',
  MN: 'America/Chicago',
  MS: 'America/Chicago',
  MO: 'America/Chicago',
  MT: 'America/Denver',
  NE: 'America/Chicago',
  NV: 'America/Los_Angeles',
  NH: 'America/New_York',
  NJ: 'America/New_York',
  NM: 'America/Denver',
  NY: 'America/New_York',
  NC: 'America/New_York',
  ND: 'America/Chicago',
  OH: 'America/New_York',
  OK: 'America/Chicago',
  OR: 'America/Los_Angeles',
  PA: 'America/New_York',
  RI: 'America/New_York',
  SC: 'America/New_York',
  SD: 'America/Chicago',
  TN: 'America/Chicago',
  TX: 'America/Chicago',
  UT: 'America/Denver',
  VT: 'America/New_York',
  VA: 'America/New_York',
  WA: 'America/Los_Angeles',
  WV: 'America/New_York',
  WI: 'America/Chicago',
  WY: 'America/Denver',
  PR: 'America/Puerto_Rico',
  VI: 'America/St_Thomas',
  GU: 'Pacific/Guam',
  AS: 'Pacific/Pago_Pago',
  MP: 'Pacific/Saipan',
};

/** The five digits of a ZIP or ZIP+4, or undefined for anything else. */
export function fiveDigitZip(zip: string | undefined): string | undefined {
  const match = /^\s*(\d{5})(?:-?\d{4})?\s*$/.exec(zip ?? '');
  return match?.[1];
}

/** The state's main zone, or undefined for a code the table does not hold. */
export function stateTimeZone(state: string | undefined): string | undefined {
  const code = state?.trim().toUpperCase() ?? '';
  return Object.hasOwn(stateZones, code) ? stateZones[code] : undefined;
}

/** Whether the lead's zone depends on the ZIP table, so it cannot be answered before that loads. */
export function needsZipTable(place: LeadPlace): boolean {
  return fiveDigitZip(place.zip) !== undefined;
}

/**
 * The lead's IANA zone: its ZIP's when the table knows the ZIP, else its state's main zone, else
 * undefined. A lead with a ZIP gets no answer until `zips` is there: the state's zone first and
 * the ZIP's a moment later could show two different times for the same lead.
 */
export function leadTimeZone(place: LeadPlace, zips?: ZipZoneLookup): string | undefined {
  const zip = fiveDigitZip(place.zip);
  if (zip === undefined) return stateTimeZone(place.state);
  if (!zips) return undefined;
  return zips(zip) ?? stateTimeZone(place.state);
}

/** The place of a listed lead, with its full detail's state and ZIP once that has been read. */
export function leadPlace(
  item: Readonly<{ state?: string }>,
  detail?: Readonly<{ state?: string; zip?: string }>,
): LeadPlace {
  return { state: detail?.state ?? item.state, zip: detail?.zip };
}
