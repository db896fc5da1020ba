import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing group with the process in `zone` (Node follows a change of process.env.TZ at
 * once) and puts back the zone it found, unset included, when the group is done.
 */
export function useZone(zone: string): void {
  let ambient: string | undefined;
  beforeAll(() => {
    ambient = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (ambient === undefined) delete process.env.TZ;
    else process.env.TZ = ambient;
  });
}
