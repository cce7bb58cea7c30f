/*
 * Holds a practice flavour that tests can switch; both exports are the same object, so code
 * reading practiceFlavour sees the change.
 */
import type { PracticeFlavour, PracticeFlavourSource } from './types';

/** Android unless a test switches it. */
export class FakePracticeFlavour implements PracticeFlavourSource {
  flavour: PracticeFlavour = 'android';
}

export const fakePracticeFlavour = new FakePracticeFlavour();
export const practiceFlavour: PracticeFlavourSource = fakePracticeFlavour;
