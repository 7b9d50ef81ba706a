/*
 * Rebuilds the scheme from the seed to catch a stale stored copy, then checks its keys and values.
 */
import { colorScheme } from './generatedScheme';
import { COLOR_ROLES, SEED_COLOR } from './schemeRoles';
import { schemeFromSeed } from './scheme';

describe('the generated colour scheme', () => {
  it('matches the scheme the colour library makes from the seed (else run `npm run theme`)', () => {
    expect(colorScheme).toEqual(schemeFromSeed(SEED_COLOR));
  });

  it('holds every role as an opaque hex colour', () => {
    // Sorted on both sides, so only a missing or extra role fails.
    expect(Object.keys(colorScheme).sort()).toEqual([...COLOR_ROLES].sort());
    for (const value of Object.values(colorScheme)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });
});
