/* global getComputedStyle, PerformanceObserver, localStorage, location, navigator */
// Start-up as a phone user feels it: first and largest contentful paint of the dashboard, cold
// (first visit over a 1.6 Mbit/s link with 150 ms round trips, shaped at the server), the
// largest paint warm (the installed app again, from its service worker, link unshaped), the
// layout shift while the app takes its first screen over and the longest main-thread task, at
// 4× CPU throttling on a 412 × 915 screen at device scale 2.625. The baseline is the limit: a
// static HTML page generated from the app's own first screen that holds only what that screen
// draws: the same pictures at the same sizes and the font files its texts and icons use, with
// the header picture and the fonts preloaded as the app preloads them, nothing more. App and
// baseline rounds alternate; medians and p90s, and their ratios, are printed.
// Usage: node bench/startup.mjs [--dist <built folder>] [--rounds N]
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { launchChromium } from '../tools/chromium.mjs';
import { appBuild, phone, serveBuild, throttleCpu } from './lib/app-build.mjs';
import { startShapingProxy } from './lib/shaping-proxy.mjs';
import { printRatio } from './lib/stats.mjs';

const roundsAt = process.argv.indexOf('--rounds');
const rounds = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 7;
/** Warm starts per round, each in a new page. */
const warmStarts = 3;
const slowLink = { latencyMs: 150, bytesPerSecond: 1.6e6 / 8 };
let link = slowLink;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
};

/** Serves the limit page at "/" and the build's own files beside it, cacheable as a CDN would. */
async function serveLimit(outDir, limitHtml) {
  const server = http.createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/') {
      response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' });
      response.end(limitHtml);
      return;
    }
    const file = normalize(join(outDir, decodeURIComponent(path)));
    if (!file.startsWith(outDir)) {
      response.writeHead(404);
      response.end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'max-age=31536000',
      });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * The app's first screen flattened into static HTML: every box that shows in the first viewport
 * becomes an absolutely placed box with the same size, colours, corners, text and picture (the
 * file the app's page chose for the screen's density). The native ad's content is left out: the
 * ads code draws it after the first screen (its card's surface stays). Only the font faces the
 * texts are drawn in come along, preloaded.
 */
async function snapshotFirstScreen(page) {
  return page.evaluate(() => {
    const boxes = [];
    const usedFonts = new Set();
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const path = (url) =>
      url.replace(/url\("?([^")]*)"?\)/g, (_, u) => `url(${new URL(u).pathname})`);
    const visit = (element, clipRadius) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const shows =
        style.display !== 'none' &&
        style.visibility !== 'hidden' &&
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < viewport.height &&
        rect.right > 0 &&
        rect.left < viewport.width;
      // The native ad card's content comes from the ads code, after the first screen.
      if (element.parentElement?.classList.contains('native-ad')) return;
      if (shows && element.localName !== 'slot') {
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === 3)
          .map((node) => node.textContent.trim())
          .join(' ')
          .trim();
        const css = [
          `left:${rect.left}px`,
          `top:${rect.top}px`,
          `width:${rect.width}px`,
          `height:${rect.height}px`,
          `background-color:${style.backgroundColor}`,
          `border-radius:${style.borderRadius}`,
          `box-shadow:${style.boxShadow}`,
          `opacity:${style.opacity}`,
        ];
        if (style.backgroundImage !== 'none') {
          css.push(
            `background-image:${path(style.backgroundImage)}`,
            `background-size:${style.backgroundSize}`,
            `background-position:${style.backgroundPosition}`,
          );
        }
        if (text) {
          css.push(
            `font-family:${style.fontFamily}`,
            `font-size:${style.fontSize}`,
            `font-weight:${style.fontWeight}`,
            `line-height:${style.lineHeight}`,
            `letter-spacing:${style.letterSpacing}`,
            `color:${style.color}`,
            `white-space:nowrap`,
            `overflow:hidden`,
            `display:flex`,
            `align-items:center`,
            `justify-content:${style.textAlign === 'center' ? 'center' : 'flex-start'}`,
          );
        }
        const image =
          element.localName === 'img' && element.currentSrc
            ? { src: element.currentSrc, fit: style.objectFit, radius: clipRadius }
            : undefined;
        if (text) {
          usedFonts.add(
            `${style.fontFamily.split(',')[0].replace(/['"]/g, '').trim()} ${style.fontWeight}`,
          );
        }
        boxes.push({ css: css.join(';'), text, image });
      }
      const children = element.shadowRoot
        ? [...element.shadowRoot.children, ...element.children]
        : [...element.children];
      // Pictures inside a rounded card are clipped to its corners.
      const clips = style.overflow !== 'visible' && style.borderRadius !== '0px';
      for (const child of children) visit(child, clips ? style.borderRadius : clipRadius);
    };
    visit(document.body, '0px');

    // The faces the texts use: family and weight as drawn (a face without a weight is 400).
    const faces = new Set();
    const fontFiles = new Set();
    const addFaces = (sheet) => {
      try {
        for (const rule of sheet.cssRules) {
          if (rule.type !== 5) continue;
          const family = rule.style.getPropertyValue('font-family').replace(/['"]/g, '').trim();
          const weight = rule.style.getPropertyValue('font-weight') || '400';
          if (
            !usedFonts.has(
              `${family} ${weight === 'normal' ? '400' : weight === 'bold' ? '700' : weight}`,
            )
          )
            continue;
          const src = rule.style.getPropertyValue('src');
          const woff2 = /url\("?([^")]+\.woff2)"?\)/.exec(src)?.[1];
          if (woff2) fontFiles.add(new URL(woff2, sheet.href ?? location.href).pathname);
          faces.add(
            rule.cssText.replace(
              /url\("?([^")]+)"?\)/g,
              (_, u) => `url(${new URL(u, sheet.href ?? location.href).pathname})`,
            ),
          );
        }
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    };
    const sheets = (root) => [...root.styleSheets, ...root.adoptedStyleSheets];
    for (const sheet of sheets(document)) addFaces(sheet);
    const preloads = [...fontFiles]
      .map((file) => `<link rel="preload" as="font" type="font/woff2" href="${file}" crossorigin>`)
      .join('\n');
    const escape = (value) =>
      value.replace(
        /[&<>"]/g,
        (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
      );
    // The first picture (the header) is preloaded first, as the app preloads it.
    const firstPicture = boxes.find((box) => box.image)?.image;
    const headerPreload = firstPicture
      ? `<link rel="preload" as="image" href="${new URL(firstPicture.src).pathname}" fetchpriority="high">`
      : '';
    let first = true;
    const body = boxes
      .map(({ css, text, image }) => {
        if (image) {
          const priority = first ? ' fetchpriority="high"' : '';
          first = false;
          const look = `${css};object-fit:${image.fit};border-radius:${image.radius}`;
          return `<img src="${new URL(image.src).pathname}" alt=""${priority} style="${escape(look)}">`;
        }
        return `<div style="${escape(css)}">${escape(text)}</div>`;
      })
      .join('\n');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Start-up limit</title>
${headerPreload}
${preloads}
<style>${[...faces].join('\n')}
html,body{margin:0;height:100%;background:${getComputedStyle(document.body).backgroundColor}}
body>*{position:absolute;box-sizing:border-box;margin:0}</style></head>
<body>
${body}
</body></html>`;
  });
}

/**
 * Opens `url` in `page` and returns its first and largest contentful paint, the layout shift
 * until it is quiet and its longest task, in ms.
 */
async function measureLoad(context, page, url, kind) {
  await throttleCpu(context, page, 4);
  await page.goto(url, { waitUntil: 'load' });
  // The app is measured once it has taken its first screen over and the header has arrived.
  await page.waitForFunction(
    (app) => {
      const dashboard = document.querySelector('sv-root-app')?.querySelector('sv-dashboard');
      const root = app ? dashboard?.shadowRoot : document;
      const first = root?.querySelector('img');
      return first?.complete === true && first.naturalWidth > 0;
    },
    kind === 'app',
    { timeout: 120_000, polling: 100 },
  );
  // Nothing larger is painted, and nothing shifts, once the page has been quiet for a while.
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.__startup);
}

const watchStartup = () => {
  window.__startup = { fcp: 0, lcp: 0, shift: 0, shifted: [], longestTask: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__startup.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__startup.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__startup.shift += entry.value;
      // What moved, to say what to fix: the element, and its box before and after.
      for (const { node, previousRect: from, currentRect: to } of entry.sources) {
        const name = node?.nodeType === 1 ? `${node.localName}.${node.className}` : node?.nodeName;
        window.__startup.shifted.push(
          `${entry.value.toFixed(4)} at ${entry.startTime.toFixed(0)} ms: ${name} ` +
            `${from.x},${from.y} ${from.width}x${from.height} -> ` +
            `${to.x},${to.y} ${to.width}x${to.height}`,
        );
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__startup.longestTask = Math.max(window.__startup.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
};

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
const servers = [];
try {
  // The limit page, generated from the app's own first screen (a returning user's dashboard).
  const shotContext = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await shotContext.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  const shotPage = await shotContext.newPage();
  await shotPage.goto(app.origin);
  await shotPage.waitForFunction(() => {
    const dashboard = document.querySelector('sv-root-app')?.querySelector('sv-dashboard');
    const pictures = [...(dashboard?.shadowRoot?.querySelectorAll('img') ?? [])];
    return pictures.length > 0 && pictures.every((img) => img.complete || img.loading === 'lazy');
  });
  await shotPage.waitForLoadState('networkidle');
  const limitHtml = await snapshotFirstScreen(shotPage);
  await shotContext.close();

  const limit = await serveLimit(built.outDir, limitHtml);
  servers.push(limit);
  const appLink = await startShapingProxy(app.origin, () => link);
  const limitLink = await startShapingProxy(limit.origin, () => link);
  servers.push(appLink, limitLink);

  const figures = {
    app: { fcp: [], cold: [], warm: [], shift: [], shifted: [], tasks: [] },
    limit: { fcp: [], cold: [], warm: [], shift: [], shifted: [], tasks: [] },
  };
  const round = async (kind) => {
    const origin = kind === 'app' ? appLink.origin : limitLink.origin;
    const context = await browser.newContext(phone);
    await context.addInitScript(() => {
      localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
    });
    await context.addInitScript(watchStartup);
    try {
      link = slowLink;
      const cold = await measureLoad(context, await context.newPage(), `${origin}/`, kind);
      link = {};
      if (kind === 'app') {
        // Installed: the service worker controls the app and holds its files.
        const page = context.pages()[0];
        await page.waitForFunction(
          async () =>
            (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
          undefined,
          { timeout: 120_000, polling: 250 },
        );
      }
      const starts = [cold];
      // A warm start is short and noisy on a shared machine: each round takes a few.
      for (let i = 0; i < warmStarts; i++) {
        for (const page of context.pages()) await page.close();
        const warm = await measureLoad(context, await context.newPage(), `${origin}/`, kind);
        figures[kind].warm.push(warm.lcp);
        starts.push(warm);
      }
      figures[kind].fcp.push(cold.fcp);
      figures[kind].cold.push(cold.lcp);
      figures[kind].shift.push(...starts.map((start) => start.shift));
      figures[kind].shifted.push(...starts.flatMap((start) => start.shifted));
      figures[kind].tasks.push(Math.max(...starts.map((start) => start.longestTask)));
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < rounds; i++) {
    for (const kind of i % 2 === 0 ? ['app', 'limit'] : ['limit', 'app']) await round(kind);
  }

  console.log(
    `start-up, ${rounds} rounds each (a cold start and ${warmStarts} warm ones), 4x CPU, ` +
      `412 x 915 @2.625, cold over 1.6 Mbit/s + 150 ms`,
  );
  printRatio('cold first contentful paint', figures.app.fcp, figures.limit.fcp, 1.15);
  printRatio('cold largest contentful paint', figures.app.cold, figures.limit.cold, 1.15);
  printRatio(
    'warm largest contentful paint (service worker, unshaped)',
    figures.app.warm,
    figures.limit.warm,
    1.2,
  );
  const shifts = figures.app.shift;
  console.log(
    `layout shift while the app takes over (cold and warm starts): ` +
      `${shifts.map((shift) => shift.toFixed(4)).join(', ')} ` +
      `(goal 0: ${Math.max(...shifts) === 0 ? 'met' : 'not met'}); limit page: ` +
      `${Math.max(...figures.limit.shift).toFixed(4)}`,
  );
  for (const line of figures.app.shifted) console.log(`  shifted: ${line}`);
  const longest = Math.max(...figures.app.tasks);
  console.log(
    `longest main-thread task per start (app): ${figures.app.tasks.map((t) => t.toFixed(0)).join(', ')} ms ` +
      `(goal < 50: ${longest < 50 ? 'met' : 'not met'}); limit page: ` +
      `${Math.max(...figures.limit.tasks).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  await app.close();
  built.dispose();
}
