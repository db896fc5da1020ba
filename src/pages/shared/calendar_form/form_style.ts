import type { CSSProperties } from 'vue';

/** The forms' hints: a grey that still reads on white (4.5 : 1). */
export const HINT_STYLE: CSSProperties = { color: '#767676' };
