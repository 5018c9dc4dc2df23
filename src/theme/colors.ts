export const colors = {
  accent: '#7E3089',
  disabled: '#C1C1C1',
  green: '#48AE4E',
  red: '#E9453D',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  textDisabled: '#CCCCCC',
  focus: '#F29126',
  transparent: 'transparent',
  /** Dimmed backdrop behind dialogs and sheets. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  shadow: 'rgba(0, 0, 0, 0.12)',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
} as const;
