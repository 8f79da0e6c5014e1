// The distance of a list row.

/** Whole kilometres, halves up, thousands split by a comma ("13km", "1,234km"); nothing for 0 or none. */
export function distanciaKm(distancia: unknown): string {
  if (typeof distancia !== 'number' || !Number.isFinite(distancia) || distancia === 0) return '';
  const inteiro = Math.round(distancia);
  return `${String(inteiro).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}km`;
}
