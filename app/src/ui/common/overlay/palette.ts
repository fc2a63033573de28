// The fixed palette of the screens that are not mood-tinted.
export const palette = {
  yellow: '#FDCF4F',
  yellowPressed: '#E9B83F',
  brown: '#6A5A51',
  dark: '#33302E',
  darkHalf: 'rgba(51, 48, 46, 0.5)',
  divider: '#DED7CB',
  red: '#FF6C6C',
  sheetText: '#FFFF93',
  yellowShadow: '0 4px 14px rgba(253, 207, 79, 0.35)',
} as const;
