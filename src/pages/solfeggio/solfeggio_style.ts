/** Colours of the question-bank pages. */
export const QbColors = {
  lightGrey: '#F3F4F4',
  darkBlue: '#13294B',
  darkText: '#333333',
  greyText: '#807F7F',
  scoreText: '#575757',
  chipText: '#7D888F',
} as const;
