// The app's palette: parchment and ink, with a deep blue for actions. Every colour meant for text reads at
// 4.5:1 or more on the light grounds (background, surface, parchment); accentLight and textInverse are for
// the dark ones (primary). colors.test.ts holds the palette to that.
export const colors = {
  primary: '#1F3A5F',
  primaryDark: '#142841',
  primaryLight: '#3C5F8C',
  accent: '#80600A',
  accentLight: '#E0B84F',
  /** A warmer accent for text on the light grounds. */
  accentText: '#964B00',
  background: '#F7F3EA',
  surface: '#FFFFFF',
  parchment: '#EFE6D2',
  leather: '#5B3A29',
  text: '#1E1E1E',
  textSecondary: '#5C5C5C',
  textMuted: '#666666',
  textInverse: '#FFFFFF',
  border: '#D8D0BE',
  divider: '#E6E0D2',
  error: '#B3261E',
  success: '#276A2B',
  warning: '#8F5300',
  link: '#2A5DB0',
  overlay: 'rgba(0, 0, 0, 0.5)',
  shadow: '#000000',
  tabActive: '#1F3A5F',
  tabInactive: '#666666',
  progress: '#80600A',
  transparent: 'transparent',
  /** Behind a video or a picture shown full screen. */
  videoGround: '#000000',
  scrim: 'rgba(0, 0, 0, 0.4)',
  editorsPicks: '#DCE3EC',
} as const;
