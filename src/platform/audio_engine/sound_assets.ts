/** The app's sound assets, by file name: the bundler needs each one named where it is required. */
export const SOUND_ASSETS: Readonly<Record<string, number>> = {
  'Classic-Metronome-1.mp3': require('../../../assets/Classic-Metronome-1.mp3') as number,
  'Classic-Metronome-2.mp3': require('../../../assets/Classic-Metronome-2.mp3') as number,
  'Classic-Metronome-2-1.mp3': require('../../../assets/Classic-Metronome-2-1.mp3') as number,
  'Classic-Metronome-2-2.mp3': require('../../../assets/Classic-Metronome-2-2.mp3') as number,
  'cheeb-ch.mp3': require('../../../assets/cheeb-ch.mp3') as number,
  'closed_hi_hat_F_1.mp3': require('../../../assets/closed_hi_hat_F_1.mp3') as number,
  'closed_hi_hat_F_1-1.mp3': require('../../../assets/closed_hi_hat_F_1-1.mp3') as number,
  'closed_hi_hat_F_1-2.mp3': require('../../../assets/closed_hi_hat_F_1-2.mp3') as number,
  'MuYu-EFX.mp3': require('../../../assets/MuYu-EFX.mp3') as number,
  'Clap-EFX.mp3': require('../../../assets/Clap-EFX.mp3') as number,
};

/**
 * Looks the file name up in the table and throws when the entry is undefined, so a misspelt name
 * fails here with its path in the message instead of reaching the asset loader. The engines call
 * it inside their async load, where the throw becomes a rejected promise. The match is exact,
 * letter case and extension included: 'clap-efx.mp3' doesn't find 'Clap-EFX.mp3'.
 */
export function soundAsset(name: string): number {
  const asset = SOUND_ASSETS[name];
  if (asset === undefined) throw new Error(`没有这个声音: assets/${name}`);
  return asset;
}
