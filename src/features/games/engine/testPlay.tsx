// The games' component tests: the round's call answered by each test, and the
// games' banner recorded. A test file mocks its modules with these:
//
//   jest.mock('@/ui/banner', () => jest.requireActual('./engine/testPlay').bannerMock);
//   jest.mock('@/services', () => jest.requireActual('./engine/testPlay').servicesMock);
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

/** The service's play call; each test answers it. */
export const mockPlayGame = jest.fn();

export const servicesMock = {
  ...jest.requireActual('@/services'),
  ApiService: jest.fn().mockImplementation(() => ({ playGame: mockPlayGame })),
};

export const bannerMock = { showSmartNotification: { game: jest.fn() } };

/** The games' banner as the pages call it. */
export const alert = bannerMock.showSmartNotification.game;

/** Opens a game page with the balance it is handed; the page reads only its route. */
export function openGame(
  Page: ComponentType<{ route: never; navigation: never }>,
  name: 'CoinFlipScreen' | 'ColorPredictionScreen' | 'SpinWheelScreen',
  balance = 10,
) {
  const route = { key: 'k', name, params: { balance } };
  return render(<Page route={route as never} navigation={{} as never} />);
}

/** Fake timers, and no answer or banner left from the test before. */
export function freshRound(): void {
  jest.useFakeTimers();
  mockPlayGame.mockReset();
  alert.mockReset();
}
