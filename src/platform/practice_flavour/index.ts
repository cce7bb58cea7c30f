import { Platform } from 'react-native';

import type { PracticeFlavourSource } from './types';

/**
 * Chosen once at load: iOS gets its own flavour, other systems get Android's.
 */
export const practiceFlavour: PracticeFlavourSource = { flavour: Platform.OS === 'ios' ? 'ios' : 'android' };
