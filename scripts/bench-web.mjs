// Web start-up beside a blank Expo app of the same SDK: both exported, served on
// loopback and loaded alternately in headless Chromium, a fresh browser context
// each time. Prints the median time to the first screen's text, the ratio, the
// spread and the bytes of JavaScript and fonts each page loads. A benchmark, not
// a test: it never fails on a time.
//
//   npm run bench:web [-- --rounds=9] [-- --skip-build]
//
// The blank app is made once from the npm template, pinned to this project's
// Expo and React versions, in a cache folder outside the repository
// (SERENTIA_BENCH_CACHE, default ~/.cache/serentia-bench).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/serve.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const cacheRoot = process.env.SERENTIA_BENCH_CACHE ?? join(homedir(), '.cache', 'serentia-bench');
const blankRoot = join(cacheRoot, 'blank');
const kBlankTemplate = 'expo-template-blank-typescript@57';
const kPinnedPackages = {
  dependencies: [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ],
  devDependencies: ['typescript', '@types/react'],
};
const offlineEnv = { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' };

function option(name, fallback) {
  const argument = process.argv.find((value) => value.startsWith(`--${name}=`));
  return argument === undefined ? fallback : argument.slice(name.length + 3);
}

function run(command, args, cwd) {
  const { status } = spawnSync(command, args, { cwd, stdio: 'inherit', env: offlineEnv });
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function exportWeb(root) {
  run(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', 'dist'],
    root,
  );
  return join(root, 'dist');
}

/** The blank template with this project's versions, installed once. */
function prepareBlankApp() {
  if (existsSync(join(blankRoot, 'node_modules', 'expo'))) return;
  mkdirSync(cacheRoot, { recursive: true });
  const packed = spawnSync('npm', ['pack', kBlankTemplate, '--pack-destination', cacheRoot], {
    cwd: cacheRoot,
    env: offlineEnv,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`npm pack ${kBlankTemplate} failed: ${packed.stderr}`);
  const archive = packed.stdout.trim().split('\n').at(-1);
  mkdirSync(blankRoot, { recursive: true });
  run('tar', ['xzf', join(cacheRoot, archive), '-C', blankRoot, '--strip-components=1'], cacheRoot);

  const project = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const projectVersions = { ...project.dependencies, ...project.devDependencies };
  const blank = JSON.parse(readFileSync(join(blankRoot, 'package.json'), 'utf8'));
  blank.name = 'blank-bench';
  for (const [section, names] of Object.entries(kPinnedPackages)) {
    blank[section] = Object.fromEntries(names.map((name) => [name, projectVersions[name]]));
  }
  writeFileSync(join(blankRoot, 'package.json'), JSON.stringify(blank, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund'], blankRoot);
}

/**
 * One cold load: milliseconds until `text` is on screen, and the bytes of the
 * scripts and fonts asked for before then (what the first screen waits for, or
 * fetches beside it; later fetches such as preloads are not counted).
 */
async function loadOnce(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((expected) => {
    const seen = () => document.body?.innerText.includes(expected) ?? false;
    const observer = new MutationObserver(() => {
      if (window.__firstTextAt === undefined && seen()) {
        window.__firstTextAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const page = await context.newPage();
  const bodies = new Map();
  const pending = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'script' || kind === 'font') {
      pending.push(response.body().then((body) => bodies.set(response.url(), { kind, body })));
    }
  });
  await page.goto(url);
  const milliseconds = await page.waitForFunction(() => window.__firstTextAt, undefined, {
    timeout: 60_000,
  });
  const firstText = await milliseconds.jsonValue();
  await page.waitForLoadState('networkidle');
  const askedBefore = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    firstText,
  );
  await Promise.all(pending);
  await context.close();
  const sizes = (kind) => {
    const list = askedBefore
      .map((name) => bodies.get(name))
      .filter((entry) => entry?.kind === kind)
      .map((entry) => entry.body);
    return {
      raw: list.reduce((sum, body) => sum + body.length, 0),
      gzip: list.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  };
  return { firstText, script: sizes('script'), font: sizes('font') };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const rounds = Number(option('rounds', '9'));
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a whole number');
  const skipBuild = process.argv.includes('--skip-build');

  prepareBlankApp();
  const pages = [
    {
      name: 'SERENTIA',
      dist: skipBuild ? join(projectRoot, 'dist') : exportWeb(projectRoot),
      text: 'Si estás sol@ y algo te pasara:',
    },
    {
      name: 'blank Expo',
      dist:
        skipBuild && existsSync(join(blankRoot, 'dist'))
          ? join(blankRoot, 'dist')
          : exportWeb(blankRoot),
      text: 'Open up App.tsx to start working on your app!',
    },
  ];

  const servers = await Promise.all(pages.map((page) => startStaticServer(page.dist)));
  const browser = await launchChromium();
  const results = pages.map(() => []);
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Alternate which page goes first, so that neither always meets a warmer machine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        results[index].push(await loadOnce(browser, servers[index].url, pages[index].text));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const rows = pages.map((page, index) => {
    const times = results[index].map((result) => result.firstText);
    const last = results[index].at(-1);
    return {
      page: page.name,
      median: median(times),
      spread: `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`,
      js: `${kb(last.script.raw)} (${kb(last.script.gzip)} gz)`,
      fonts: `${kb(last.font.raw)} (${kb(last.font.gzip)} gz)`,
    };
  });
  const ratios = results[0].map((result, index) => result.firstText / results[1][index].firstText);
  console.log(`\nFirst screen's text, ${rounds} cold loads each, 390x844, headless Chromium\n`);
  const table = [
    ['page', 'median', 'min–max', 'JavaScript', 'fonts'],
    ...rows.map((row) => [row.page, `${row.median.toFixed(0)} ms`, row.spread, row.js, row.fonts]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  for (const line of table) {
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
  console.log(
    `ratio of medians: ${(rows[0].median / rows[1].median).toFixed(2)}x ` +
      `(per-round ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x)`,
  );
}

await main();
