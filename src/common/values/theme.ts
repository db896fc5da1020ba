// The colour scheme is generated once from the seed (npm run theme) into scheme.css, so the
// colour library stays out of the app.
import '../../theme/scheme.css';
import '../../theme/theme.css';

export { SEED_COLOR, PRIMARY_COLOR, PAGE_BACKGROUND, appBarTheme, FONT_FAMILY } from './theme_values';

/** What is known of a day cell when the calendar draws it. */
export interface CalendarDay {
  disabled?: boolean;
  selected?: boolean;
  today?: boolean;
  /** The day belongs to the month before or after the page shown. */
  outside?: boolean;
  weekend?: boolean;
}

/** The look of one day cell; what is absent comes from the text theme. */
export interface DayCellStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  /** A filled circle behind the day's number. */
  circle?: string;
}

export interface LumoCalendarStyle {
  /** Space around every cell, in points; the content is centred. */
  cellMargin: number;
  dayStyle(day: CalendarDay): DayCellStyle;
  markers: {
    color: string;
    /** Most markers drawn for one day. */
    maxCount: number;
    /** Each marker's diameter, as a share of the cell's size. */
    sizeFactor: number;
    /** Horizontal margin on each side of a marker, in points. */
    margin: number;
    /** Vertical anchor of the marker row: 0.5 centres it on the bottom edge of the day's circle. */
    anchor: number;
    canOverflow: boolean;
  };
}

/** The day cells of the month and week calendars: the first rule that applies wins. */
export function getLumoCalendarStyle(): LumoCalendarStyle {
  return {
    cellMargin: 6,
    dayStyle(day) {
      if (day.disabled) return { color: '#bfbfbf' };
      if (day.selected) return { color: '#fafafa', fontSize: 16, circle: '#1a73e8' };
      if (day.today) return { color: '#1a73e8', fontWeight: 700, circle: '#e8f0fe' };
      if (day.outside) return { color: '#aeaeae' };
      if (day.weekend) return { color: '#e63946' };
      return {};
    },
    markers: {
      color: '#fbbc04',
      maxCount: 4,
      sizeFactor: 0.2,
      margin: 0.3,
      anchor: 0.7,
      canOverflow: true,
    },
  };
}
