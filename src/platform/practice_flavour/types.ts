/**
 * Which system's branch of the practice page runs. Feature code reads this
 * instead of the OS, so both branches can be driven in tests; the web build
 * takes Android's.
 */
export type PracticeFlavour = 'android' | 'ios';

export interface PracticeFlavourSource {
  readonly flavour: PracticeFlavour;
}
