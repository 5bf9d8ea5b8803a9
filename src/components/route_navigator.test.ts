/*
 * Checks that an argument wrapped by `argumentParams` is read back unchanged, and that the
 * onboarding flag needs the boolean `true` itself: 'K7Q4' is truthy yet gives false, as do params
 * without an `argument`.
 */
import { argumentParams, onboardingFlagOf, routeArgumentOf } from './route_navigator';

describe('route arguments', () => {
  it.each([
    { params: argumentParams(true), argument: true, onboarding: true },
    { params: argumentParams(false), argument: false, onboarding: false },
    { params: argumentParams('K7Q4'), argument: 'K7Q4', onboarding: false },
    { params: undefined, argument: undefined, onboarding: false },
    { params: { firstTime: false }, argument: undefined, onboarding: false },
  ])(
    'params $params carry $argument (onboarding: $onboarding)',
    ({ params, argument, onboarding }) => {
      expect(routeArgumentOf(params)).toBe(argument);
      expect(onboardingFlagOf(params)).toBe(onboarding);
    },
  );
});
