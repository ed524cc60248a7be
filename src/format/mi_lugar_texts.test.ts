/*
 * Checks the texts of the chosen place, its distance from the epicentre, the expected shaking and
 * the arrival countdown. The tables sit on the edges where the wording changes: rounding and
 * grouping of km, the clamped degree, and a department that already begins with the town's name.
 */
import {
  textoDistancia,
  textoIntensidad,
  textoLlegadaSacudida,
  textoLugar,
  textoSacudidaEsperada,
} from './mi_lugar_texts';

test.each`
  km         | text
  ${120.4}   | ${'A 120 km de Bucaramanga'}
  ${119.5}   | ${'A 120 km de Bucaramanga'}
  ${10}      | ${'A 10 km de Bucaramanga'}
  ${9.99}    | ${'A menos de 10 km de Bucaramanga'}
  ${0}       | ${'A menos de 10 km de Bucaramanga'}
  ${9999.4}  | ${'A 9999 km de Bucaramanga'}
  ${12345.6} | ${'A 12\u202f346 km de Bucaramanga'}
`('$km km reads "$text"', ({ km, text }) => {
  // The 10 km limit is tested before rounding, so 9.99 does not become "10 km". Grouping goes by
  // the rounded number: 9999.4 gives four digits and stays whole, 12345.6 becomes 12346 and is
  // split.
  expect(textoDistancia(km, 'Bucaramanga')).toBe(text);
});

test.each`
  degree | text
  ${0}   | ${'no sentida (I)'}
  ${1}   | ${'no sentida (I)'}
  ${2}   | ${'débil (II)'}
  ${3}   | ${'débil (III)'}
  ${4}   | ${'leve (IV)'}
  ${5}   | ${'moderada (V)'}
  ${6}   | ${'fuerte (VI)'}
  ${7}   | ${'muy fuerte (VII)'}
  ${8}   | ${'severa (VIII)'}
  ${9}   | ${'violenta (IX)'}
  ${10}  | ${'extrema (X)'}
  ${11}  | ${'extrema (X)'}
`('degree $degree is named "$text"', ({ degree, text }) => {
  // Degrees are clamped to 1 to 10 before the lookup, so 0 takes the first name and 11 the last.
  // Degrees 2 and 3 share a name and differ only in the numeral.
  expect(textoIntensidad(degree)).toBe(text);
});

test('the alarm lines', () => {
  expect(textoSacudidaEsperada(6)).toBe('Sacudida esperada: fuerte (VI)');
  expect(textoLlegadaSacudida(12)).toBe('La sacudida llega en 12 s');
  expect(textoLlegadaSacudida(1)).toBe('La sacudida llega en 1 s');
  expect(textoLlegadaSacudida(0)).toBe('La sacudida ya debió llegar');
});

test.each`
  name             | department        | text
  ${'Bucaramanga'} | ${'Santander'}    | ${'Bucaramanga, Santander'}
  ${'Bogotá'}      | ${'Bogotá, D.C.'} | ${'Bogotá, D.C.'}
  ${'Arauca'}      | ${'Arauca'}       | ${'Arauca'}
  ${'Lugar'}       | ${''}             | ${'Lugar'}
`('the place $name in "$department" reads "$text"', ({ name, department, text }) => {
  // An empty department returns the name early; otherwise the text would end in a stray comma.
  expect(textoLugar({ name, department })).toBe(text);
});
