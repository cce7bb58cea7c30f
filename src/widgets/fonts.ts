/** Font families of the app's own font files (assets/fonts). */
export const FontFamily = {
  /** The slogan on the splash: a subset of Noto Sans CJK Bold. */
  pang: 'Pang',
  /** Figures, counters and codes: a subset of Noto Sans Bold (digits, Latin letters, ". : - / % ( ) +"). */
  alibaba: 'Alibaba',
} as const;

/** What the splash loads for the whole run. */
export const APP_FONTS = {
  [FontFamily.pang]: require('../../assets/fonts/pang.otf') as number,
  [FontFamily.alibaba]: require('../../assets/fonts/alibaba.ttf') as number,
};
