// Videos the app plays by a fixed media id rather than through the catalogue; the video platform knows
// them beside the catalogue's own.
export const FIXED_MEDIA_IDS: readonly string[] = [
  // The memory programme's four training videos.
  'iM4CND6O',
  'FTJKIRHf',
  'KDERWkd9',
  'iVbtXIbj',
  // The about screen's introduction and the app overview it opens.
  '8lbXT3nb',
  'EOcmsKhz',
];
