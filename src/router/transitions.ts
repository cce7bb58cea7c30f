import { CardStyleInterpolators, TransitionSpecs, type StackNavigationOptions } from '@react-navigation/stack';

import type { Transition } from './app_router';

const SLIDE_UP_SPEC = { animation: 'timing' as const, config: { duration: 250 } };

/**
 * Each route's transition, set in full: the stack's web default would be no
 * animation at all, and its gesture defaults differ between the systems.
 */
export function transitionOptions(transition: Transition): StackNavigationOptions {
  if (transition === 'slideUp') {
    return {
      animation: 'default',
      cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
      transitionSpec: { open: SLIDE_UP_SPEC, close: SLIDE_UP_SPEC },
      gestureEnabled: false,
      gestureDirection: 'vertical',
    };
  }
  return {
    animation: 'default',
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
    gestureEnabled: true,
    gestureDirection: 'horizontal',
  };
}
