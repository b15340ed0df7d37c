#!/usr/bin/env node
/**
 * Picture crop benchmark, run on demand (not part of the tests):
 *
 *   node scripts/bench_crop.mjs            # 5 runs, CPU at full speed
 *   node scripts/bench_crop.mjs --cpu 4    # the same with the CPU slowed down 4x (a mid-range phone)
 *
 * It bundles the app's own picture cropper (src/pages/edit_profile/crop_popup_image.ts), opens it in headless
 * Chromium and hands it a generated 12-megapixel camera JPEG (4000 x 3000 stored pixels) tagged with EXIF
 * orientation 6, as a phone held upright writes it. Each run does what the photo step does with a picked
 * picture: the display copy for the crop view (sampled to the screen's longest side), then the confirmed
 * square cut, JPEG-encoded, of the framed part.
 *
 * It reports per run the time of each step and of both together, the longest main-thread task (Long Tasks
 * API) and the longest gap between animation frames while they ran, and checks that the picture came out
 * upright (the orientation applied: a portrait picture) and that the cut is a square.
 * Targets: both steps under 1.5 s, no main-thread task over 200 ms.
 */
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = 5;
const cpuArg = process.argv.indexOf('--cpu');
const cpuSlowdown = cpuArg > 0 ? Number(process.argv[cpuArg + 1]) || 1 : 1;
/** The longest side of the photo step's form on a 390 x 844 phone screen. */
const displaySize = 844;

/** The cropper module as one script that sets `window.PictureCrop`. */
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${Math.round(value)} ms`;

async function main() {
  const code = await bundleCropper();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent('<!doctype html><html><body><p>crop benchmark</p></body></html>');
    await page.addScriptTag({ content: code });
    const picture = await page.evaluate(makeCameraPicture);
    console.log(
      `camera picture: 4000x3000 stored, EXIF orientation 6, ${(picture.bytes / 1e6).toFixed(1)} MB`,
    );
    if (cpuSlowdown > 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      console.log(`CPU slowed down ${cpuSlowdown}x`);
    }
    await page.waitForTimeout(300);

    const results = [];
    for (let run = 1; run <= runs; run++) {
      const result = await page.evaluate(measureOnce, displaySize);
      results.push(result);
      console.log(
        `run ${run}: display copy ${ms(result.sampleMs)} (${result.sample}), cut ${ms(result.cropMs)} ` +
          `(${result.cut}, ${Math.round(result.cutBytes / 1024)} KiB), total ${ms(result.totalMs)}; ` +
          `longest task ${ms(result.longestTaskMs)} (${result.longTasks} over 50 ms), ` +
          `longest frame gap ${ms(result.longestFrameGapMs)}; upright ${result.upright}, square ${result.square}`,
      );
    }
    const total = median(results.map((r) => r.totalMs));
    const longest = Math.max(...results.map((r) => r.longestTaskMs));
    const gap = Math.max(...results.map((r) => r.longestFrameGapMs));
    const correct = results.every((r) => r.upright && r.square);
    console.log(
      `\nmedian total ${ms(total)} (target < 1500 ms); longest main-thread task ${ms(longest)} ` +
        `(target <= 200 ms); longest frame gap ${ms(gap)}; upright and square: ${correct}`,
    );
    const met = total < 1500 && longest <= 200 && correct;
    console.log(met ? 'targets met' : 'TARGETS MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
  }
}

await main();
