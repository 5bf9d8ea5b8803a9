// Web start-up beside a blank Expo app of the same SDK: both exported, served on
// loopback (compressed) and loaded alternately in headless Chromium, a fresh
// browser context each time, as they are and with the CPU slowed 4x (DevTools'
// CPU throttling), alone and on a slow mobile link, as a cheap phone would load
// them. Prints each condition's median time to the first screen's text and the
// ratio side by side, and the bytes of JavaScript and fonts whose request
// started before that text. A benchmark, not a test: it never fails on a time.
//
//   npm run bench:web [-- --rounds=9] [-- --skip-build]
//
// The blank app is made once from the npm template, pinned to this project's
// Expo and React versions, in a cache folder outside the repository
// (SERENTIA_BENCH_CACHE, default ~/.cache/serentia-bench).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function run(command, args, cwd, env = {}) {
  const { status } = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...offlineEnv, ...env },
  });
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * Exports `root` with a bundler cache of its own, as the browser tests do: the
 * machine's shared cache can hand back another checkout's modules.
 */
function exportWeb(root) {
  const cacheFolder = mkdtempSync(join(tmpdir(), 'serentia-bench-export-'));
  try {
    run(
      process.execPath,
      ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', 'dist'],
      root,
      { TMPDIR: cacheFolder },
    );
  } finally {
    rmSync(cacheFolder, { recursive: true, force: true });
  }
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

/** Chrome DevTools' "Slow 4G" preset: a phone on a poor mobile connection. */
const kSlowLink = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const kConditions = [
  { name: 'normal', cpuRate: 1, link: null },
  { name: 'CPU 4x slower', cpuRate: 4, link: null },
  { name: 'CPU 4x, slow 4G link', cpuRate: 4, link: kSlowLink },
];

/**
 * One cold load under `condition`: milliseconds until `text` is on screen, and
 * the bytes of the scripts and fonts whose request started before then (what
 * the first screen waits for, or fetches beside it; later fetches such as
 * the next screens' code are not counted).
 */
async function loadOnce(browser, url, text, condition) {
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
  const devTools = await context.newCDPSession(page);
  if (condition.cpuRate !== 1) {
    await devTools.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  }
  if (condition.link !== null) {
    await devTools.send('Network.enable');
    await devTools.send('Network.emulateNetworkConditions', condition.link);
  }
  await page.goto(url);
  const milliseconds = await page.waitForFunction(() => window.__firstTextAt, undefined, {
    timeout: 120_000,
  });
  const firstText = await milliseconds.jsonValue();
  await page.waitForLoadState('networkidle');
  // Same-origin entries carry their sizes: decoded, and as sent (compressed).
  const askedBefore = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map(({ name, decodedBodySize, encodedBodySize }) => ({
          name: new URL(name).pathname,
          raw: decodedBodySize,
          sent: encodedBodySize,
        })),
    firstText,
  );
  await context.close();
  const sizes = (pattern) => {
    const list = askedBefore.filter((entry) => pattern.test(entry.name));
    return {
      files: list.length,
      raw: list.reduce((sum, entry) => sum + entry.raw, 0),
      gzip: list.reduce((sum, entry) => sum + entry.sent, 0),
    };
  };
  return { firstText, script: sizes(/\.js$/), font: sizes(/\.(ttf|otf|woff2?)$/) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const times = (value) => `${value.toFixed(2)}x`;

function printTable(table) {
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  for (const line of table) {
    console.log(
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    );
  }
}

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

  // Compressed as any web host would serve them, so that the slow link carries what a phone gets.
  const servers = await Promise.all(
    pages.map((page) => startStaticServer(page.dist, { compress: true })),
  );
  const browser = await launchChromium();
  // results[condition][page] is the list of that pair's loads, one per round.
  const results = kConditions.map(() => pages.map(() => []));
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Alternate which page goes first, so that neither always meets a warmer machine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const [conditionIndex, condition] of kConditions.entries()) {
        for (const index of order) {
          results[conditionIndex][index].push(
            await loadOnce(browser, servers[index].url, pages[index].text, condition),
          );
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(`\nFirst screen's text, ${rounds} cold loads each, 390x844, headless Chromium\n`);
  const timeTable = [
    ['condition', ...pages.map((page) => page.name), 'ratio', 'per-round ratios', 'min–max'],
  ];
  for (const [conditionIndex, condition] of kConditions.entries()) {
    const [app, blank] = results[conditionIndex].map((loads) => loads.map((l) => l.firstText));
    const perRound = app.map((value, round) => value / blank[round]);
    timeTable.push([
      condition.name,
      ...[app, blank].map((values) => `${median(values).toFixed(0)} ms`),
      times(median(app) / median(blank)),
      `${times(Math.min(...perRound))}–${times(Math.max(...perRound))}`,
      [app, blank]
        .map((values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`)
        .join(' / ') + ' ms',
    ]);
  }
  printTable(timeTable);

  // The bytes do not depend on the throttling: taken from the unthrottled loads.
  const [appLoad, blankLoad] = results[0].map((loads) => loads.at(-1));
  console.log('\nRequested before the first text (unthrottled load)\n');
  const bytesTable = [['kind', ...pages.map((page) => page.name), 'ratio', 'ratio gz']];
  for (const kind of ['script', 'font']) {
    const [app, blank] = [appLoad[kind], blankLoad[kind]];
    const ratio = (key) => (blank[key] === 0 ? '–' : times(app[key] / blank[key]));
    bytesTable.push([
      kind === 'script' ? 'JavaScript' : 'fonts',
      ...[app, blank].map((size) => `${kb(size.raw)} (${kb(size.gzip)} gz, ${size.files} files)`),
      ratio('raw'),
      ratio('gzip'),
    ]);
  }
  printTable(bytesTable);
}

await main();
