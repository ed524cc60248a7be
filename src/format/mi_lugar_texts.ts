// The texts of "Mi lugar": the chosen place, the distance to the epicentre,
// the expected shaking and when it arrives.

/** The intensity's name by whole MMI degree, I to X. */
const INTENSITY_NAMES = [
  'no sentida',
  'débil',
  'débil',
  'leve',
  'moderada',
  'fuerte',
  'muy fuerte',
  'severa',
  'violenta',
  'extrema',
] as const;
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'] as const;

export const TEXTO_SIN_LUGAR = 'Sin lugar elegido';
export const TEXTO_YA_DEBIO_LLEGAR = 'La sacudida ya debió llegar';

/** "Bucaramanga, Santander"; a department named after its town alone: "Arauca", "Bogotá, D.C.". */
export function textoLugar(place: { name: string; department: string }): string {
  const { name, department } = place;
  if (department === '') return name;
  return department.startsWith(name) ? department : `${name}, ${department}`;
}

/** Whole km; from five digits on, grouped by thousands with a thin space as Spanish writes them. */
function kilometres(km: number): string {
  const whole = Math.round(km);
  return whole < 10_000 ? String(whole) : String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
}

/** "A 120 km de Bucaramanga"; under 10 km "A menos de 10 km de Bucaramanga". */
export function textoDistancia(km: number, placeName: string): string {
  return km < 10 ? `A menos de 10 km de ${placeName}` : `A ${kilometres(km)} km de ${placeName}`;
}

/** "fuerte (VI)" for 6; the degree is kept within I…X. */
export function textoIntensidad(intensity: number): string {
  const index = Math.min(10, Math.max(1, Math.round(intensity))) - 1;
  return `${INTENSITY_NAMES[index]!} (${ROMAN[index]!})`;
}

/** "Sacudida esperada: fuerte (VI)". */
export function textoSacudidaEsperada(intensity: number): string {
  return `Sacudida esperada: ${textoIntensidad(intensity)}`;
}

/** "La sacudida llega en 12 s" while seconds are left, then "La sacudida ya debió llegar". */
export function textoLlegadaSacudida(secondsLeft: number): string {
  return secondsLeft > 0 ? `La sacudida llega en ${secondsLeft} s` : TEXTO_YA_DEBIO_LLEGAR;
}
