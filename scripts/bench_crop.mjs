/**
 * Picture crop: the app's own picture cropper (src/pages/edit_profile/crop_popup_image.ts), bundled on its
 * own and opened in headless Chromium, gets a generated 12-megapixel camera JPEG (4000 x 3000 stored pixels)
 * tagged with EXIF orientation 6, as a phone held upright writes it. Each of 5 runs does what the photo step
 * does with a picked picture: the display copy for the crop view (decoded, rotated, sampled to the screen's
 * longest side), then the confirmed square cut, JPEG-encoded. The picture must come out upright and square.
 * Budgets: both steps together under 1.5 s (median), no main-thread task over 200 ms.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { median, ms, row } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const QUICK_RUNS = 1;
/** The longest side of the photo step's form on a 390 x 844 phone screen. */
const displaySize = 844;

async function bundleCropper() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(root, 'src/pages/edit_profile/crop_popup_image.ts'),
        formats: ['iife'],
        name: 'PictureCrop',
        fileName: () => 'picture_crop.js',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    for (const chunk of result.output ?? []) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the cropper could not be bundled');
}

/** Runs in the page: a 4000 x 3000 JPEG with an EXIF block saying "rotate 90 degrees clockwise to show". */
async function makeCameraPicture() {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  // Enough detail that the encoder and decoder have real work: gradients, circles and fine stripes.
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a7bd5');
  gradient.addColorStop(1, '#f48184');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
    context.beginPath();
    context.arc((i * 997) % width, (i * 613) % height, 20 + (i % 90), 0, Math.PI * 2);
    context.fill();
  }
  for (let x = 0; x < width; x += 6) {
    context.fillStyle = x % 12 === 0 ? 'rgba(0,0,0,0.15)' : 'rgba(255,255,255,0.15)';
    context.fillRect(x, 0, 3, height);
  }
  // A black block at the stored top-left corner: after orientation 6 it shows at the top right.
  context.fillStyle = '#000000';
  context.fillRect(0, 0, 400, 400);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );

  // APP1 "Exif" with one IFD0 entry: Orientation (0x0112), SHORT, 1 value, 6.
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const tagged = new Uint8Array(jpeg.length + app1.length);
  tagged.set(jpeg.subarray(0, 2), 0);
  tagged.set(app1, 2);
  tagged.set(jpeg.subarray(2), 2 + app1.length);
  window.cameraPicture = new Blob([tagged], { type: 'image/jpeg' });
  return { bytes: tagged.length };
}

/** Runs in the page: one display sample and one confirmed cut, watched for long tasks and frame gaps. */
async function measureOnce(preferredSize) {
  const { canvasPictureCropper } = window.PictureCrop;
  const file = window.cameraPicture;
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let frames = true;
  let lastFrame = performance.now();
  let longestGap = 0;
  const tick = (now) => {
    longestGap = Math.max(longestGap, now - lastFrame);
    lastFrame = now;
    if (frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const started = performance.now();
  const sample = await canvasPictureCropper.sample(file, preferredSize);
  const sampled = performance.now();
  // The frame the photo step shows first: a centred square over the upright (portrait) picture.
  const area = { left: 0, top: 0.125, right: 1, bottom: 0.875 };
  const cut = await canvasPictureCropper.crop(file, area, 1, 1);
  const done = performance.now();

  await new Promise((resolveFrame) => requestAnimationFrame(() => resolveFrame()));
  frames = false;
  await new Promise((resolveTasks) => setTimeout(resolveTasks, 50));
  observer.disconnect();

  const sampleBitmap = await createImageBitmap(sample);
  const cutBitmap = await createImageBitmap(cut);
  // The black block must be at the top right of the upright picture.
  const probe = new OffscreenCanvas(sampleBitmap.width, sampleBitmap.height).getContext('2d');
  probe.drawImage(sampleBitmap, 0, 0);
  const [r, g, b] = probe.getImageData(sampleBitmap.width - 5, 5, 1, 1).data;
  const result = {
    sampleMs: sampled - started,
    cropMs: done - sampled,
    totalMs: done - started,
    longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
    longestFrameGapMs: longestGap,
    sample: `${sampleBitmap.width}x${sampleBitmap.height}`,
    cut: `${cutBitmap.width}x${cutBitmap.height}`,
    cutBytes: cut.size,
    upright: sampleBitmap.height > sampleBitmap.width && r + g + b < 60,
    square: cutBitmap.width === cutBitmap.height,
  };
  sampleBitmap.close();
  cutBitmap.close();
  return result;
}

export async function run({ browser, quick }) {
  const runs = quick ? QUICK_RUNS : RUNS;
  const code = await bundleCropper();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await page.setContent('<!doctype html><html><body><p>crop benchmark</p></body></html>');
    await page.addScriptTag({ content: code });
    await page.evaluate(makeCameraPicture);
    await page.waitForTimeout(300);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await page.evaluate(measureOnce, displaySize));
    const total = median(results.map((r) => r.totalMs));
    const longest = Math.max(...results.map((r) => r.longestTaskMs));
    const correct = results.every((r) => r.upright && r.square);
    return [
      row(
        `12 MP photo decode, rotate, crop, encode (median of ${runs})`,
        `${ms(total)}${correct ? '' : ' (NOT upright and square)'}`,
        '< 1500 ms',
        total < 1500 && correct,
      ),
      row(
        'longest main-thread task meanwhile',
        longest ? ms(longest) : 'none over 50 ms',
        '<= 200 ms',
        longest <= 200,
      ),
    ];
  } finally {
    await page.close();
  }
}
