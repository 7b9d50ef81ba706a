/*
 * Spies on both of React Native's layout-direction switches and checks that one call to
 * `keepLeftToRight` passes false to each.
 */
import { I18nManager } from 'react-native';

import { keepLeftToRight } from './leftToRight';

it('tells the layout never to mirror, on a phone set to a right-to-left language too', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  keepLeftToRight();
  expect(allow).toHaveBeenCalledWith(false);
  expect(force).toHaveBeenCalledWith(false);
});
