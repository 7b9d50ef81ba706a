// Mutation testing of the service client and of the stand-in's money,
// idempotency and throttle modules against the plain Node tests.
import { shared } from './shared.mjs';

export default {
  ...shared('node'),
  mutate: [
    'src/services/**/*.ts',
    '!src/services/**/*.test.ts',
    '!src/services/types.ts',
    '!src/services/**/*.native.ts',
    'service/src/money.ts',
    'service/src/idempotency.ts',
    'service/src/throttle.ts',
  ],
};
