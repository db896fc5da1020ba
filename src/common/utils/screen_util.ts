// Screen adaptation to the design size of 360 × 690: lengths and fonts scale with the width,
// radii with the smaller of the two factors. The factors live in CSS variables on the root so
// that styles can use them (`calc(var(--sw) * 16)`), and in `screenScale` for code.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export const screenScale = { width: 1, radius: 1 };

export function computeScale(width: number, height: number): { width: number; radius: number } {
  const w = width / DESIGN_WIDTH;
  const h = height / DESIGN_HEIGHT;
  return { width: w, radius: Math.min(w, h) };
}

function apply(): void {
  const { innerWidth, innerHeight } = window;
  const scale = computeScale(innerWidth, innerHeight);
  screenScale.width = scale.width;
  screenScale.radius = scale.radius;
  const root = document.documentElement.style;
  root.setProperty('--sw', String(scale.width));
  root.setProperty('--sp', String(scale.width));
  root.setProperty('--sr', String(scale.radius));
}

export function installScreenScaling(): void {
  apply();
  window.addEventListener('resize', apply);
}

/** A length in width units, as CSS. */
export const sw = (n: number): string => `calc(var(--sw) * ${n}px)`;
/** A font size in font units, as CSS. */
export const sp = (n: number): string => `calc(var(--sp) * ${n}px)`;
/** A radius in radius units, as CSS. */
export const sr = (n: number): string => `calc(var(--sr) * ${n}px)`;
