/** The colour the whole scheme grows from. */
export const SEED_COLOR = 0xff1a73e8;
/** The theme's primary colour, for the controls drawn in it (focused underlines, round buttons). */
export const PRIMARY_COLOR = '#1a73e8';
/** The page background. */
export const PAGE_BACKGROUND = '#f8f9fa';

/** The app bar where a page sets none of its own. */
export const appBarTheme = {
  backgroundColor: '#ffffff',
  elevation: 0,
  surfaceTint: false,
  centerTitle: true,
  titleColor: '#202124',
  titleFontSize: 18,
  titleFontWeight: 700,
} as const;

export const FONT_FAMILY = "'Roboto', system-ui, sans-serif";
