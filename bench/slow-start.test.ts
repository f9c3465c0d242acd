import { describe, expect, it } from 'vitest';
import { type SlowStartSamples, type StartTimes, slowStartFigures } from './slow-start';

const start = (homeWithPictures: number, firstPaint = 700, homeAt = homeWithPictures - 500): StartTimes => ({
  firstPaint,
  homeWithPictures,
  homeAt,
});

describe('the slow start figures', () => {
  // Five pairs each; the medians are the middle values whatever order the starts came in.
  const samples: SlowStartSamples = {
    app: [4000, 4400, 3600, 9000, 4200].map((cold) => ({ cold: start(cold), warm: start(cold - 1400) })),
    limit: [2000, 1900, 2100, 2200, 1000].map((cold) => ({ cold: start(cold), warm: start(cold / 2) })),
  };
  const values = Object.fromEntries(
    slowStartFigures(samples).figures.map((figure) => [figure.name, figure.value]),
  );

  it.each([
    ['slow cold signed-in start, home with pictures, to the limit', 4200 / 2000],
    ['slow cold signed-in start after the splash, to the limit', (4200 - 2000) / 2000],
    ['slow warm signed-in start after the splash, to the limit', (2800 - 2000) / 1000],
    // Seen from the first paint (700 ms) to home (3700 ms in the median start): a second too long.
    ['slow cold start, the splash seen off two seconds by', 1000],
  ])('%s: %d', (name, expected) => {
    expect(values[name]).toBeCloseTo(expected, 2);
  });
});
