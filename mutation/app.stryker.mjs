// Mutation testing of the round engine, the client's money rules and the
// phone's token store against their component tests (iOS preset).
import { shared } from './shared.mjs';

export default {
  ...shared('app'),
  mutate: [
    'src/features/games/engine/useTickingRound.ts',
    'src/features/games/engine/gameLogic.ts',
    'src/features/games/engine/useTimers.ts',
    'src/features/funds/readings.ts',
    'src/features/auth/fundingRule.ts',
    'src/services/tokenStore.native.ts',
  ],
};
