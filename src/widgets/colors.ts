/** Colours of the shared views (ARGB 0xAARRGGBB in the design, CSS here). */
export const Colors = {
  brandBlue: '#1267E4',
  disabledGrey: '#DBDEE0',
  titleText: '#212121',
  bodyText: '#585858',
  negativeText: '#A2AAAD',
  loadingText: '#C1C6C8',
  indicatorGrey: '#999999',
  /** 0x72FFFFFF: the veil behind the shared dialogs. */
  dialogVeil: 'rgba(255, 255, 255, 0.447)',
  /** Black at 54%: the veil behind the loading spinner. */
  spinnerVeil: 'rgba(0, 0, 0, 0.54)',
} as const;
