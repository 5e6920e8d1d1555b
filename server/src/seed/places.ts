import { allUsPlaces, lookupZip, milesBetween, type Place } from '../geo';

/** Metro areas the seeded businesses cluster around, by the ZIP code of their centre. */
export const hubZips = [
  '78701',
  '75201',
  '77002',
  '78205',
  '76102',
  '73102',
  '74103',
  '80202',
  '85004',
  '87102',
  '90012',
  '92101',
  '94103',
  '95113',
  '95814',
  '97204',
  '98101',
  '84111',
  '89101',
  '60602',
  '55401',
  '64106',
  '63101',
  '68102',
  '53202',
  '48226',
  '46204',
  '43215',
  '44113',
  '37203',
  '30303',
  '28202',
  '27601',
  '33130',
  '33602',
  '32801',
  '70112',
  '35203',
  '40202',
  '15222',
  '19107',
  '10001',
  '02108',
  '21202',
  '20001',
  '23219',
  '14202',
  '06103',
  '07102',
  '83702',
] as const;

/** Home territories of the seeded representatives: the first account, the second, the rest. */
export const territories: readonly (readonly string[])[] = [
  ['78701', '78205', '77002', '75201', '76102'],
  ['75201', '76102', '73102', '74103', '78701'],
];

const hubRadiusMiles = 30;

let cache: Map<string, Place[]> | undefined;

/** The ZIP codes within 30 miles of each hub, in ZIP order, computed once per process. */
export function placesNearHubs(): Map<string, Place[]> {
  if (cache) return cache;
  const everywhere = allUsPlaces();
  cache = new Map();
  for (const zip of hubZips) {
    const hub = lookupZip(zip);
    if (!hub) throw new Error(`Hub ZIP ${zip} is missing from the ZIP table`);
    const span = hubRadiusMiles / 50;
    cache.set(
      zip,
      everywhere.filter(
        (place) =>
          Math.abs(place.latitude - hub.latitude) < span &&
          Math.abs(place.longitude - hub.longitude) < span * 1.5 &&
          milesBetween(place, hub) <= hubRadiusMiles,
      ),
    );
  }
  return cache;
}
