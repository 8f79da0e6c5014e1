const EARTH_RADIUS_KM = 6371;
/** Kilometres along a meridian per degree of latitude. */
export const KM_POR_GRAU = (Math.PI * EARTH_RADIUS_KM) / 180;

export interface Posicao {
  latitude: number;
  longitude: number;
}

export interface Caixa {
  latMin: number;
  latMax: number;
  lonMin: number;
  lonMax: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km (haversine). */
export function distanciaKm(a: Posicao, b: Posicao): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h slightly above 1, where asin would give NaN; hence the cap.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A box of coordinates that holds every point within km of the centre (the index pre-filter). */
export function caixaAoRedor(centro: Posicao, km: number): Caixa {
  const dLat = km / KM_POR_GRAU;
  const cosLat = Math.cos(rad(centro.latitude));
  const dLon = cosLat < 1e-6 ? 180 : Math.min(180, km / (KM_POR_GRAU * cosLat));
  return {
    latMin: centro.latitude - dLat,
    latMax: centro.latitude + dLat,
    lonMin: dLon >= 180 ? -180 : centro.longitude - dLon,
    lonMax: dLon >= 180 ? 180 : centro.longitude + dLon,
  };
}
