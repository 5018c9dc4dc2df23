export const colors = {
  accent: '#7E3089',
  disabled: '#C1C1C1',
  green: '#48AE4E',
  red: '#E9453D',
  white: '#FFFFFF',
  text: '#333333',
  textDisabled: '#CCCCCC',
  focus: '#F29126',
} as const;
