/*
 * Follows a picture from the picker through upload to display, then exercises the full-screen
 * photo browser. The upload tests prepare a source picture, let the picker send it, and read the
 * resulting address from the host page's `uploaded` text. Several then fetch the stored file from
 * that address and compare its type, size or bytes with the source. Failures and delays are armed
 * through `hook` before the pick they should affect.
 */
import { test, expect, hook, APP_API } from './fixtures';
import { openSignedIn } from './app';
import { drawnPicture, fetchShown, handOverPicture, jpegDcStep } from './pages/image_pages';
import { requestsTo } from './pages/stand_in';

/** A pattern that matches `text` as it stands. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.beforeEach(async ({ page }) => {
  await openSignedIn(page);
});

test('a large picture goes up as an upright JPEG without its metadata, and the picker shows it', async ({
  page,
  imagePicker: host,
}) => {
  await host.open();
  await expect(host.placeholder).toBeVisible();
  await expect(host.placeholder).toHaveAttribute('fill', '#C6C6C6');

  // The picture is handed over lying on its side. Upright it is 1920 × 1440, and scaling the
  // height to 1080 is a factor of 0.75, which gives the 1440 × 1080 expected below.
  const picked = await handOverPicture(page, {
    width: 1440,
    height: 1920,
    type: 'image/jpeg',
    name: 'DCIM/IMG 0001.jpg',
  });
  // A precondition: 204,800 bytes is 200 × 1024, and a picture below that goes up unchanged, as
  // the next test shows, so nothing would be compressed here.
  expect(picked.size).toBeGreaterThan(204_800);
  // Slows the answer so that the progress text stays up long enough to be seen before it goes.
  await hook('/__test/fail', { path: '/upload/Img', kind: 'slow', delayMs: 800 });
  await host.pick();
  await expect(page.getByText('Processing...')).toBeVisible();
  await expect(page.getByText('Processing...')).toBeHidden();

  // The phone names the stand-in by the test build's address.
  await expect(host.uploaded).toHaveText(new RegExp(`^${literally(APP_API)}/uploads/[0-9a-f-]+\\.jpg$`));
  const url = (await host.uploaded.textContent())!;
  const picture = host.picker.getByTestId('my-image-picker-picture');
  await expect(picture).toHaveAttribute('src', url);
  // Turned upright (1920 × 1440 on screen), then reduced until the height meets 1080.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`))
    .toBe('1440x1080');

  const stored = await fetchShown(url);
  expect(stored.type).toBe('image/jpeg');
  // These three bytes open a JPEG file, so the content is checked as well as the declared type.
  expect([...stored.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // This marker opens the EXIF block of a JPEG. With it gone no orientation tag is left to turn
  // the picture, so the upright size above must come from the pixels themselves.
  expect(stored.bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  expect(stored.bytes.length).toBeLessThan(picked.size);

  const [upload] = await requestsTo('/upload/Img');
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
});

test('a picture under the limit goes up unchanged', async ({ page, imagePicker: host }) => {
  await host.open();
  const picked = await handOverPicture(page, {
    width: 120,
    height: 120,
    type: 'image/png',
    name: 'small.png',
  });
  expect(picked.size).toBeLessThan(204_800);
  await host.pick();
  await expect(host.uploaded).toHaveText(/\/uploads\//);
  const stored = await fetchShown((await host.uploaded.textContent())!);
  // Still PNG and the same number of bytes: a picture this small is not re-encoded as JPEG.
  expect(stored.type).toBe('image/png');
  expect(stored.bytes.length).toBe(picked.size);
});

test('a picture chosen in a browser goes up as the phone gallery hands it over: 1440 wide, JPEG quality 70', async ({
  page,
  imagePicker: host,
}) => {
  await host.open();
  const bytes = await drawnPicture(page, 4000, 3000, 'image/jpeg');
  // Small on the disk: the compression by size leaves it alone, so only the gallery's step narrows it.
  expect(bytes.length).toBeLessThan(204_800);
  // Goes through the browser's file chooser instead of the phone gallery. Width 4000 narrowed to
  // 1440 takes the height from 3000 to 1080.
  await host.chooseFromDisk({ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: bytes });

  await expect(host.uploaded).toHaveText(/\/uploads\//);
  const stored = await fetchShown((await host.uploaded.textContent())!);
  expect(stored.type).toBe('image/jpeg');
  // The quality can be read from the quantization table: the standard luminance table starts at
  // 16, quality 70 scales it to 60%, and 9.6 rounds to 10.
  expect(jpegDcStep(stored.bytes)).toBe(10);
  await expect
    .poll(() => host.picture.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`))
    .toBe('1440x1080');
});

test('a failed upload keeps the old picture and hands back nothing', async ({ page, imagePicker: host }) => {
  await host.open('assets/images/indexnav/group.png');
  await expect(host.picture).toHaveAttribute('src', '/assets/images/indexnav/group.png');
  await handOverPicture(page, { width: 64, height: 64, type: 'image/png', name: 'a.png' });
  await hook('/__test/fail', { path: '/upload/Img', kind: 'code', code: 500, msg: 'Upload refused' });
  await host.pick();
  await expect(page.getByText('Upload refused')).toBeVisible();
  await expect(page.getByText('Processing...')).toBeHidden();
  // The text is empty before the upload as well, so this check only means something after the
  // refusal message has appeared.
  await expect(host.uploaded).toHaveText('');
  await expect(host.picture).toHaveAttribute('src', '/assets/images/indexnav/group.png');
});

test('a picture address of the API server port is loaded from the base address', async ({
  page,
  imagePicker: host,
}) => {
  await host.open();
  await handOverPicture(page, { width: 64, height: 64, type: 'image/png', name: 'a.png' });
  await host.pick();
  await expect(host.uploaded).toHaveText(/\/uploads\//);
  // Keeps just the path of a file that really is stored, so it can be joined to a different host
  // below.
  const path = new URL((await host.uploaded.textContent())!).pathname;
  await host.close();
  await expect(host.root).toHaveCount(0);

  await host.open(`http://10.0.0.9:8099${path}`);
  await expect(host.picture).toHaveAttribute('src', `${APP_API}${path}`);
  // The `src` attribute alone doesn't show that the address works; a picture that failed to load
  // has a natural width of 0, not 64.
  await expect.poll(() => host.picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
});

test('the photo browser: dots follow the page, a long press keeps it open, a tap closes it', async ({
  photoBrowser: browser,
}) => {
  await browser.open([
    'assets/images/indexnav/met1.jpeg',
    'assets/images/indexnav/met2.jpeg',
    'assets/images/indexnav/1.png',
  ]);
  await expect(browser.dots).toHaveCount(3);
  await expect(browser.dots.nth(0)).toHaveClass(/active/);
  await expect(browser.counter).toHaveCount(0);
  await expect(browser.closeButton).toHaveCount(0);

  await browser.swipeToNext();
  await expect(browser.dots.nth(1)).toHaveClass(/active/);
  await expect(browser.dots.nth(0)).not.toHaveClass(/active/);

  // Held past the long press's half second, on the page's clock.
  await browser.press(800);
  // One hold counts once, even though 800 ms runs well past the half second.
  expect(await browser.longPresses()).toBe(1);
  // The release was no tap: the browser's route never started to close.
  expect(await browser.closings()).toBe(0);
  await expect(browser.root).toBeVisible();

  await browser.tap();
  await expect(browser.root).toHaveCount(0);
  // The count goes from 0 after the hold to 1 after the tap, so the tap alone closed the browser,
  // and did so once.
  expect(await browser.closings()).toBe(1);
});

test('the photo browser with one picture shows no dots', async ({ page, photoBrowser: browser }) => {
  await browser.open(['assets/images/indexnav/userpic.png']);
  // Waits for the picture first, because a count of zero dots would also hold before the browser
  // had opened.
  await expect(page.locator('.qv-pswp img.pswp__img').first()).toBeVisible();
  await expect(browser.dots).toHaveCount(0);
  await expect(browser.dotsBar).toHaveCSS('height', '0px');
});
