// A round's display changes ten times a second over more than a flash area:
// no two of a game's ticking looks may differ enough to make a flash's
// transition, in luminance or in saturated red, while the full colours would.
import { colors } from '@/theme';
import { flashTransition, over } from '@/theme/colorMath';
import { FACES } from './CoinFlipScreen';
import { COLOUR_LIST } from './ColorPredictionScreen';
import { tickFill } from './engine';

const NO_FLASH = { general: false, red: false };

describe.each([
  ['coin flip', [FACES.heads.color, FACES.tails.color]],
  ['colour prediction', COLOUR_LIST.map((c) => c.color)],
])('%s', (_game, looks) => {
  const pairs = looks.flatMap((a, i) => looks.slice(i + 1).map((b) => [a, b] as const));

  it('would flash in its full colours, and does not in its ticking fills', () => {
    const full = pairs.map(([a, b]) => flashTransition(over(a, colors.page), over(b, colors.page)));
    expect(full).not.toEqual(pairs.map(() => NO_FLASH));
    const ticking = pairs.map(([a, b]) =>
      flashTransition(over(tickFill(a), colors.page), over(tickFill(b), colors.page)),
    );
    expect(ticking).toEqual(pairs.map(() => NO_FLASH));
  });
});
