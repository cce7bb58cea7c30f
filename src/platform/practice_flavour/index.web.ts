import type { PracticeFlavourSource } from './types';

/**
 * A constant, so the browser's operating system plays no part.
 */
export const practiceFlavour: PracticeFlavourSource = { flavour: 'android' };
