import zipcodes from 'zipcodes';

export type Coordinates = { latitude: number; longitude: number };

export type Place = Coordinates & { zip: string; city: string; state: string };

const earthRadiusMiles = 3958.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance (haversine). */
export function milesBetween(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMiles * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A U.S. five-digit ZIP code with its coordinates, or undefined for one the table lacks. */
export function lookupZip(zip: string): Place | undefined {
  if (!/^\d{5}$/.test(zip)) return undefined;
  const found = zipcodes.lookup(zip);
  if (!found || found.country !== 'US') return undefined;
  return {
    zip: found.zip,
    city: found.city,
    state: found.state,
    latitude: found.latitude,
    longitude: found.longitude,
  };
}

/** Every U.S. ZIP code of the table, in ZIP order (the seed's deterministic source of places). */
export function allUsPlaces(): Place[] {
  return Object.values(zipcodes.codes)
    .filter((code) => code.country === 'US' && /^\d{5}$/.test(code.zip))
    .sort((a, b) => (a.zip < b.zip ? -1 : a.zip > b.zip ? 1 : 0))
    .map(({ zip, city, state, latitude, longitude }) => ({
      zip,
      city,
      state,
      latitude,
      longitude,
    }));
}
