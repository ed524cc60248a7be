/*
 * Checks the intensity, distance and arrival functions against fixed expected numbers. The
 * intensity table gives surface distance and depth separately and joins them into one hypocentral
 * distance first, because both intensity functions take only that. The current time is passed in
 * as a plain argument, so the countdown needs no fake clock, and the tests share no changing
 * state.
 */
import { greatCircleKm, hypocentralKm } from './distance';
import { expectedIntensity, meanIntensity } from './intensity';
import { secondsUntil, shakingArrivalMs } from './shaking_arrival';

// Worked by hand from Allen, Wald & Worden (2012): R_M = -0.209 + 2.042 e^(M-5),
// I = 2.085 + 1.428 M - 1.402 ln(sqrt(R² + R_M²)) [+ 0.078 ln(R/50) when R > 50].
describe('the expected intensity', () => {
  // The deep row lies only 20 km away on the surface, but R = sqrt(20² + 150²) ≈ 151.3, so it gets
  // the far term too: the 50 km limit applies to the hypocentral distance. In the last row the
  // mean of -2.1645 rounds to -2 and is raised to degree 1.
  test.each`
    case                                 | magnitude | surfaceKm | depthKm | mean       | degree
    ${'shallow and near'}                | ${6}      | ${0}      | ${10}   | ${7.2488}  | ${7}
    ${'shallow, moderate'}               | ${5}      | ${30}     | ${0}    | ${4.4539}  | ${4}
    ${'small and very near'}             | ${4}      | ${8}      | ${6}    | ${4.5667}  | ${5}
    ${'deep under the place (the nest)'} | ${5.5}    | ${20}     | ${150}  | ${2.9878}  | ${3}
    ${'large and far'}                   | ${7}      | ${300}    | ${20}   | ${4.2194}  | ${4}
    ${'strong, beyond 50 km'}            | ${7.8}    | ${80}     | ${15}   | ${6.9847}  | ${7}
    ${'just inside 50 km'}               | ${6}      | ${49}     | ${0}    | ${5.1884}  | ${5}
    ${'just beyond 50 km'}               | ${6}      | ${51}     | ${0}    | ${5.1345}  | ${5}
    ${'great, at the epicentre'}         | ${8.5}    | ${5}      | ${0}    | ${8.3156}  | ${8}
    ${'below I: small and far is I'}     | ${3}      | ${500}    | ${10}   | ${-2.1645} | ${1}
  `('$case: M$magnitude at $surfaceKm km, $depthKm km deep', ({ magnitude, surfaceKm, depthKm, mean, degree }) => {
    const r = Math.hypot(surfaceKm, depthKm);
    expect(meanIntensity(magnitude, r)).toBeCloseTo(mean, 3);
    expect(expectedIntensity(magnitude, r)).toBe(degree);
  });

  test('the far term starts at 50 km without a jump', () => {
    // Over this 0.001 km step the mean falls by about 0.00003, within the 0.00005 that four places
    // allow. The term starts from ln(50/50) = 0, which is why there is no jump.
    expect(meanIntensity(6, 50.001) - meanIntensity(6, 50)).toBeCloseTo(0, 4);
    // Beyond 50 km the term adds 0.078 ln(R/50): at 100 km, 0.0541.
    const withoutTerm = 2.085 + 1.428 * 6 - 1.402 * Math.log(Math.hypot(100, -0.209 + 2.042 * Math.E));
    expect(meanIntensity(6, 100) - withoutTerm).toBeCloseTo(0.0541, 4);
  });

  test('is never above X, even where the equation is', () => {
    // The equation saturates near VIII for real magnitudes; only an absurd one exceeds X.
    expect(meanIntensity(100, 1)).toBeGreaterThan(10.5);
    // The mean is about 10.69 here and rounds to 11, so the 10 comes from the upper limit and not
    // from rounding.
    expect(expectedIntensity(100, 1)).toBe(10);
  });
});

describe('the distance', () => {
  const bogota = { lat: 4.6097, lon: -74.0817 };
  // From a pole, the equator is equally far along each meridian, so longitude 17 must not change
  // the quarter circle of 10,007.5 km.
  test.each`
    pair                              | a                                 | b                                 | km
    ${'pole to the equator'}          | ${{ lat: 90, lon: 0 }}            | ${{ lat: 0, lon: 17 }}            | ${10_007.5}
    ${'one degree along the equator'} | ${{ lat: 0, lon: -75 }}           | ${{ lat: 0, lon: -74 }}           | ${111.2}
    ${'Bogotá to Medellín'}           | ${bogota}                         | ${{ lat: 6.2518, lon: -75.5636 }} | ${245.5}
    ${'Bogotá to Cali'}               | ${bogota}                         | ${{ lat: 3.4372, lon: -76.5225 }} | ${300.5}
    ${'Bucaramanga to Cúcuta'}        | ${{ lat: 7.1254, lon: -73.1198 }} | ${{ lat: 7.8939, lon: -72.5078 }} | ${108.9}
    ${'the same point'}               | ${bogota}                         | ${bogota}                         | ${0}
  `('$pair: $km km', ({ a, b, km }) => {
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 0);
    expect(greatCircleKm(b, a)).toBeCloseTo(km, 0);
  });

  test.each`
    depth   | km
    ${150}  | ${Math.hypot(111.195, 150)}
    ${null} | ${111.195}
    ${-3}   | ${111.195}
  `(
    'hypocentral with depth $depth combines the depth, counting an unknown or negative one as none',
    ({ depth, km }) => {
      // One degree along the equator is 111.195 km, so a depth of 150 km gives sqrt(111.195² +
      // 150²) ≈ 186.7 km.
      expect(hypocentralKm({ lat: 0, lon: 0 }, { lat: 0, lon: 1 }, depth)).toBeCloseTo(km, 1);
    },
  );
});

describe('the shaking arrival', () => {
  test('the S waves cover 3.5 km each second', () => {
    expect(shakingArrivalMs(1_000_000, 350)).toBe(1_100_000);
    expect(shakingArrivalMs(0, 0)).toBe(0);
  });

  // Rounding up keeps 12 at 1 ms (11.999 s left) and 1 at 11,999 ms (0.001 s left). At 50,000 ms
  // the difference is -38 s, which becomes 0.
  test.each`
    arrival  | now      | left
    ${12000} | ${0}     | ${12}
    ${12000} | ${1}     | ${12}
    ${12000} | ${11001} | ${1}
    ${12000} | ${11999} | ${1}
    ${12000} | ${12000} | ${0}
    ${12000} | ${50000} | ${0}
  `('at $now ms, $left s are left until $arrival ms', ({ arrival, now, left }) => {
    expect(secondsUntil(arrival, now)).toBe(left);
  });
});
