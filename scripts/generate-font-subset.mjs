// Makes the browser's small copy of the app font: Source Sans 3 Regular cut down
// to the Latin characters that Spanish texts use, as WOFF2, so that a page gets
// its text family in about 11 KB instead of 381 KB. Characters outside the cut
// come from the whole font, which the page declares behind it (public/index.html).
//
//   node scripts/generate-font-subset.mjs
//
// Needs Python's fontTools with Brotli (Debian: apt-get install python3-fonttools
// python3-brotli); PYTHON names the interpreter that has them (default python3).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Keep in step with the unicode-range of the subset's @font-face in public/index.html. */
const kSubsetRange =
  'U+0020-007E,U+00A0-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2013-2014,' +
  'U+2018-201A,U+201C-201E,U+2022,U+2026,U+2039-203A,U+20AC,U+2122';

const fonts = fileURLToPath(new URL('../public/fonts/', import.meta.url));
const python = process.env.PYTHON ?? 'python3';
const { status } = spawnSync(
  python,
  [
    '-m',
    'fontTools.subset',
    `${fonts}SourceSans3-Regular.ttf`,
    `--unicodes=${kSubsetRange}`,
    '--layout-features=kern,liga',
    '--flavor=woff2',
    `--output-file=${fonts}SourceSans3-Regular-latin.woff2`,
  ],
  { stdio: 'inherit' },
);
if (status !== 0) throw new Error(`${python} -m fontTools.subset failed`);
