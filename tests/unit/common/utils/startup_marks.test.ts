import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The module keeps the steps it has marked: each test loads it afresh, as a page load would.
const load = async () => (await import('../../../../src/common/utils/startup_marks')).markStartup;
const marks = () =>
  performance
    .getEntriesByType('mark')
    .map((mark) => mark.name)
    .filter((name) => name.startsWith('tandrel:'));

beforeEach(() => {
  vi.resetModules();
  performance.clearMarks();
});
afterEach(() => vi.unstubAllGlobals());

it('marks each step of a start once, the first time it happens', async () => {
  const markStartup = await load();
  markStartup('script-evaluated');
  markStartup('lists-loaded');
  // A reload of the lists later in the session is not the start's.
  markStartup('lists-loaded');
  markStartup('script-evaluated');
  expect(marks()).toEqual(['tandrel:script-evaluated', 'tandrel:lists-loaded']);
});

it('goes without marks where the runtime has no user timing', async () => {
  const markStartup = await load();
  vi.stubGlobal('performance', {});
  expect(() => markStartup('shell-painted')).not.toThrow();
  vi.unstubAllGlobals();
  expect(marks()).toEqual([]);
});
