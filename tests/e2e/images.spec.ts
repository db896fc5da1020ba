/*
 * Follows a picture from the gallery through the upload to the screen, and tests the full-screen
 * photo browser. For uploads, a picture is drawn in the page and installed as the gallery's
 * answer, a host with the picker is opened, and a click on the picker starts the transfer. The
 * resulting address is read from the host, and some tests fetch it outside the browser to inspect
 * the stored bytes. The override lives on the page's window, so it must be installed after the
 * page has loaded and before the click.
 */
import type { Page } from '@playwright/test';
import { test, expect, hook, API } from './fixtures';
import { openSignedIn, type AppWindow } from './app';

type ImageHooks = AppWindow['__tandrel'] & {
  ImagePickPort: typeof import('../../src/platform/image_pick').ImagePickPort;
  showImagePickerHost: typeof import('../../src/widgets/image_picker_host').showImagePickerHost;
  showPhotoBrowser: typeof import('../../src/widgets/qv_photo_browser').showPhotoBrowser;
};
/**
 * The __picked field carries the size and type of the drawn file from one evaluate call to the
 * next.
 */
type ImageWindow = Window & { __tandrel: ImageHooks; __picked?: { size: number; type: string } };

/**
 * Makes the gallery hand over a picture drawn in the page: a portrait frame of noise (so it does
 * not shrink much as JPEG), encoded as `type`, and for JPEG tagged "rotate 90°" in its EXIF data.
 */
async function pickDrawnPicture(
  page: Page,
  picture: { width: number; height: number; type: 'image/jpeg' | 'image/png'; name: string },
): Promise<{ size: number; type: string }> {
  // This callback runs in the browser, so it can use nothing from the test's scope but the plain
  // values passed as its argument.
  await page.evaluate(async ({ width, height, type, name }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(width, height);
    // Every fourth byte is alpha and stays at 255, fully opaque; the others get random whole
    // numbers from 0 to 255.
    for (let i = 0; i < pixels.data.length; i++)
      pixels.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    // The quality of 0.95 counts for JPEG only; PNG is lossless and ignores it.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.95));
    let bytes = new Uint8Array(await blob.arrayBuffer());
    if (type === 'image/jpeg') {
      // APP1 "Exif", big-endian TIFF, one IFD entry: Orientation (0x0112) = 6.
      const app1 = [
        0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
        0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
        0x00, 0x00,
      ];
      // A JPEG begins with a two-byte start marker, and the segment must come right after it. Its
      // length field 0x0022 is 34, which counts itself but not the two marker bytes, so the whole
      // array has 36 bytes.
      bytes = new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
    }
    const file = new File([bytes], name, { type });
    const w = window as unknown as ImageWindow;
    // Measured after the tag is inserted, so the size is that of the file the app really receives.
    w.__picked = { size: file.size, type: file.type };
    w.__tandrel.ImagePickPort.pickOverride = async () => file;
  }, picture);
  return (await page.evaluate(() => (window as unknown as ImageWindow).__picked))!;
}

/**
 * Returns once the host is visible; the promise of the host itself is not awaited, since the tests
 * go on to work with it while it is open.
 */
async function openPickerHost(page: Page, imageUrl = ''): Promise<void> {
  await page.evaluate((url) => {
    void (window as unknown as ImageWindow).__tandrel.showImagePickerHost({ imageUrl: url, size: 100 });
  }, imageUrl);
  await expect(page.getByTestId('image-picker-host')).toBeVisible();
}

/**
 * Runs in the test process, so the stored bytes are read without the page, its cache or its image
 * decoding in between.
 */
async function fetchUploaded(url: string): Promise<{ type: string | null; bytes: Buffer }> {
  const response = await fetch(url);
  return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

// The page hooks used below exist only once the app is running, so every test starts from a
// signed-in page.
test.beforeEach(async ({ page }) => {
  await openSignedIn(page);
});

test('a large picture goes up as an upright JPEG without its metadata, and the picker shows it', async ({
  page,
}) => {
  await openPickerHost(page);
  const picker = page.getByTestId('my-image-picker');
  await expect(picker.getByTestId('my-image-picker-placeholder')).toBeVisible();
  await expect(picker.getByTestId('my-image-picker-placeholder')).toHaveAttribute('fill', '#C6C6C6');

  // The tag turns the stored 1440 × 1920 into 1920 × 1440. Bringing the height from 1440 to 1080
  // is a factor of 0.75, and 1920 × 0.75 gives the width of 1440 expected below.
  const picked = await pickDrawnPicture(page, {
    width: 1440,
    height: 1920,
    type: 'image/jpeg',
    name: 'DCIM/IMG 0001.jpg',
  });
  // A precondition: the drawn file must exceed 204,800 bytes (200 × 1024), or the reduction would
  // not be what is tested.
  expect(picked.size).toBeGreaterThan(204_800);
  // The delay keeps the busy text up long enough to be seen before the upload ends.
  await hook('/__test/fail', { path: '/upload/Img', kind: 'slow', delayMs: 800 });
  await picker.click();
  await expect(page.getByText('Processing...')).toBeVisible();
  await expect(page.getByText('Processing...')).toBeHidden();

  const uploaded = page.getByTestId('image-picker-uploaded');
  // The stored name consists of hex digits and hyphens, so the folder, the space and the number of
  // the picked name do not survive.
  await expect(uploaded).toHaveText(new RegExp(`^${API}/uploads/[0-9a-f-]+\\.jpg$`));
  const url = (await uploaded.textContent())!;
  const picture = picker.getByTestId('my-image-picker-picture');
  await expect(picture).toHaveAttribute('src', url);
  // Turned upright (1920 × 1440 on screen), then reduced until the height meets 1080.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`))
    .toBe('1440x1080');

  const stored = await fetchUploaded(url);
  expect(stored.type).toBe('image/jpeg');
  // These three bytes open a JPEG file, so the content itself is checked and not just the declared
  // type.
  expect([...stored.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Looks for the identifier that the drawn file carried. With the pixels already turned, a
  // surviving orientation tag would make viewers turn them again.
  expect(stored.bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  expect(stored.bytes.length).toBeLessThan(picked.size);

  const log = await hook<{ method: string; path: string; headers: Record<string, string> }[]>('/__test/log');
  const upload = log.find((entry) => entry.path === '/upload/Img');
  // The header must carry the boundary, because without it the server cannot split the body into
  // parts.
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
});

test('a picture under the limit goes up unchanged', async ({ page }) => {
  await openPickerHost(page);
  // The raw pixels take 120 × 120 × 4 = 57,600 bytes, so even noise that barely compresses stays
  // far below the limit.
  const picked = await pickDrawnPicture(page, {
    width: 120,
    height: 120,
    type: 'image/png',
    name: 'small.png',
  });
  expect(picked.size).toBeLessThan(204_800);
  await page.getByTestId('my-image-picker').click();
  const uploaded = page.getByTestId('image-picker-uploaded');
  await expect(uploaded).toHaveText(/\/uploads\//);
  const stored = await fetchUploaded((await uploaded.textContent())!);
  expect(stored.type).toBe('image/png');
  // The same type and the same byte count as the picked file show that it was not encoded again.
  expect(stored.bytes.length).toBe(picked.size);
});

test('a failed upload keeps the old picture and hands back nothing', async ({ page }) => {
  await openPickerHost(page, 'assets/images/indexnav/group.png');
  const picture = page.getByTestId('my-image-picker-picture');
  await expect(picture).toHaveAttribute('src', '/assets/images/indexnav/group.png');
  await pickDrawnPicture(page, { width: 64, height: 64, type: 'image/png', name: 'a.png' });
  // The server answers with an error code and a message, and that message is what the user must
  // see.
  await hook('/__test/fail', { path: '/upload/Img', kind: 'code', code: 500, msg: 'Upload refused' });
  await page.getByTestId('my-image-picker').click();
  await expect(page.getByText('Upload refused')).toBeVisible();
  await expect(page.getByText('Processing...')).toBeHidden();
  await expect(page.getByTestId('image-picker-uploaded')).toHaveText('');
  // The old address must still be shown, so the picker may not switch to the new picture before
  // the upload has succeeded.
  await expect(picture).toHaveAttribute('src', '/assets/images/indexnav/group.png');
});

test('a picture address of the API server port is loaded from the base address', async ({ page }) => {
  await openPickerHost(page);
  await pickDrawnPicture(page, { width: 64, height: 64, type: 'image/png', name: 'a.png' });
  await page.getByTestId('my-image-picker').click();
  const uploaded = page.getByTestId('image-picker-uploaded');
  await expect(uploaded).toHaveText(/\/uploads\//);
  // Only the path is kept, so the same stored file can be asked for under another host.
  const path = new URL((await uploaded.textContent())!).pathname;
  await page.getByTestId('image-picker-host-close').click();
  // The first host must be gone before the second opens, or the test ids would match elements of
  // both.
  await expect(page.getByTestId('image-picker-host')).toHaveCount(0);

  await openPickerHost(page, `http://10.0.0.9:8099${path}`);
  const picture = page.getByTestId('my-image-picker-picture');
  await expect(picture).toHaveAttribute('src', `${API}${path}`);
  // A natural width of 64 means the picture really arrived; it stays 0 while nothing has been
  // decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
});

test('the photo browser: dots follow the page, a long press keeps it open, a tap closes it', async ({
  page,
}) => {
  await page.evaluate(() => {
    const w = window as unknown as ImageWindow & { __longPresses: number };
    // The counter sits on the window so that a later evaluate call can read it.
    w.__longPresses = 0;
    void w.__tandrel.showPhotoBrowser({
      images: [
        'assets/images/indexnav/met1.jpeg',
        'assets/images/indexnav/met2.jpeg',
        'assets/images/indexnav/1.png',
      ],
      index: 0,
      onLongPress: () => (w.__longPresses += 1),
      hideCounter: true,
      hideCloseButton: true,
    });
  });
  const browser = page.getByTestId('qv-photo-browser');
  await expect(browser).toBeVisible();
  const dots = page.getByTestId('qv-photo-dot');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/active/);
  await expect(page.getByTestId('qv-photo-counter')).toHaveCount(0);
  await expect(page.getByTestId('qv-photo-close')).toHaveCount(0);

  // Swipe to the second picture.
  await page.mouse.move(300, 345);
  await page.mouse.down();
  // The steps produce moves in between, as a finger would; the whole drag goes 260 pixels to the
  // left, from 300 to 40.
  await page.mouse.move(200, 345, { steps: 5 });
  await page.mouse.move(40, 345, { steps: 5 });
  await page.mouse.up();
  await expect(dots.nth(1)).toHaveClass(/active/);
  await expect(dots.nth(0)).not.toHaveClass(/active/);

  await page.mouse.move(180, 345);
  await page.mouse.down();
  // Holding still for 800 ms is what makes this a long press and not a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
  // Leaves time for a delayed tap to close the browser, so a release wrongly taken for a tap would
  // show up in the next check.
  await page.waitForTimeout(500);
  await expect(browser).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __longPresses: number }).__longPresses)).toBe(1);

  await page.mouse.click(180, 345);
  await expect(browser).toHaveCount(0);
});

test('the photo browser with one picture shows no dots', async ({ page }) => {
  await page.evaluate(() => {
    void (window as unknown as ImageWindow).__tandrel.showPhotoBrowser({
      images: ['assets/images/indexnav/userpic.png'],
      hideCounter: true,
      hideCloseButton: true,
    });
  });
  await expect(page.getByTestId('qv-photo-browser')).toBeVisible();
  await expect(page.locator('.qv-pswp img.pswp__img').first()).toBeVisible();
  await expect(page.getByTestId('qv-photo-dot')).toHaveCount(0);
  // Without dots their bar must take no height either.
  await expect(page.getByTestId('qv-photo-dots')).toHaveCSS('height', '0px');
});
