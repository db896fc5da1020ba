/*
 * Checks the app's own alert and pickers by calling them directly on the running app, without a
 * page that uses them. Each test starts a widget inside the browser and lets its callback leave a
 * result on window. It then acts on the widget through Playwright and reads the result back in a
 * second evaluate.
 */
import { test, expect, seedStorage } from './fixtures';
import { appReady, type AppWindow } from './app';

test.beforeEach(async ({ page }) => {
  // The agreement is put into storage before the first load, so the app already finds it when it
  // starts; appReady then holds the tests back until the app is up.
  await seedStorage(page, { privacy_agreed: 'true' });
  await page.goto('/');
  await appReady(page);
});

type AlertWindow = AppWindow & {
  __events: string[];
  __tapped: string[];
  __presented: number;
  __closings: number;
};

test('an alert stays up on a backdrop tap, and calls back after it has closed', async ({ page, alert }) => {
  await page.evaluate(() => {
    const w = window as unknown as AlertWindow;
    w.__events = [];
    w.__tapped = [];
    w.__presented = 0;
    w.__closings = 0;
    // What a tap lands on, before the alert's own handlers see it; and every start of a close.
    document.addEventListener('click', (e) => w.__tapped.push((e.composedPath()[0] as Element).tagName), {
      capture: true,
    });
    document.addEventListener('ionAlertDidPresent', () => (w.__presented += 1));
    document.addEventListener('ionAlertWillDismiss', () => (w.__closings += 1));
    // The promise is not awaited, so evaluate returns while the alert is still up and the test can
    // act on it.
    void w.__tandrel.QvAlert.showAlert({
      title: 'Tips',
      content: 'Please confirm whether to sign out or not?',
      onTap: (index, text) =>
        w.__events.push(
          `${index}:${text}:${document.querySelector('[data-testid="qv-alert"]') ? 'open' : 'closed'}`,
        ),
    });
  });
  await expect(alert.root).toBeVisible();
  // Until the alert has come in, its barrier takes no taps: one now would test nothing.
  await expect.poll(() => page.evaluate(() => (window as unknown as AlertWindow).__presented)).toBe(1);
  // This point near the top left corner lies outside the alert box.
  await page.mouse.click(10, 10);
  // The tap reached the barrier, and by the next frame a close it started would have begun.
  const afterTap = await page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    const w = window as unknown as AlertWindow;
    return { tapped: w.__tapped, closings: w.__closings };
  });
  // composedPath gives the innermost element, even inside an open shadow root, so the tag proves
  // that the barrier itself took the tap and not something beneath it.
  expect(afterTap).toEqual({ tapped: ['ION-BACKDROP'], closings: 0 });
  await expect(alert.root).toBeVisible();
  await alert.confirm();
  await expect(alert.root).toHaveCount(0);
  // An entry reads index, text and state. The state is taken inside the callback by looking for
  // the alert in the document, so "closed" means that it had already been removed by then.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AlertWindow).__events))
    .toEqual(['1:OK:closed']);
});

test('the string picker hands back the chosen item', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as AppWindow;
    void w.__tandrel.QvPickerTool.showStringPicker({
      data: [
        { label: 'Team A', value: '1' },
        { label: 'Team B', value: '2' },
      ],
      labelKey: 'label',
      selectedIndex: 0,
      onConfirm: (item, index) => (w.__result = [item, index]),
    });
  });
  const wheel = page.getByTestId('qv-wheel-items');
  await expect(wheel).toBeVisible();
  await wheel.getByRole('option', { name: 'Team B' }).click();
  await page.getByTestId('qv-picker-confirm').click();
  await expect(page.getByTestId('qv-picker')).toHaveCount(0);
  // The callback receives the whole item, not just its label, and the zero-based index: "Team B"
  // is 1.
  expect(await page.evaluate(() => (window as unknown as AppWindow).__result)).toEqual([
    { label: 'Team B', value: '2' },
    1,
  ]);
});

test('the date picker follows the month on its day wheel and returns the text', async ({ page }) => {
  // Months count from 0 in Date, so the wheels start at 31 January 2024 09:30, within a range
  // covering that whole year.
  await page.evaluate(() => {
    const w = window as unknown as AppWindow;
    void w.__tandrel.QvPickerTool.showDatePicker({
      minValue: new Date(2024, 0, 1, 0, 0),
      maxValue: new Date(2024, 11, 31, 23, 59),
      value: new Date(2024, 0, 31, 9, 30),
      minuteInterval: 5,
      onConfirm: (text) => (w.__result = text),
    });
  });
  await page.getByTestId('qv-wheel-month').getByRole('option', { name: '02' }).click();
  // 2024 is a leap year, so February offers 29 days. The chosen 31 no longer exists and becomes
  // 29, while the time is kept, giving 2024-02-29 09:30:00.
  await expect(page.getByTestId('qv-wheel-day').getByRole('option')).toHaveCount(29);
  await page.getByTestId('qv-picker-confirm').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__result))
    .toBe('2024-02-29 09:30:00');
});
