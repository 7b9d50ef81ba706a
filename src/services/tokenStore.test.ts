/*
 * Checks that the in-memory stores share nothing: once the token is deleted it reads null, while
 * the checkouts written beside it still read '[]'.
 */
import { createDefaultTokenStore, createSecureEntry } from './tokenStore';

it('keeps each entry in memory, apart from the others, until deleted', async () => {
  const token = createDefaultTokenStore();
  const checkouts = createSecureEntry('kept_checkouts');
  await token.write('tok');
  await checkouts.write('[]');
  expect([await token.read(), await checkouts.read()]).toEqual(['tok', '[]']);
  await token.delete();
  expect([await token.read(), await checkouts.read()]).toEqual([null, '[]']);
});
