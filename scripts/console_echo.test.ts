/** @jest-environment node */
import { sortConsoleEcho } from './console_echo.mjs';

/** What Metro says under the launcher that a person has no use for. */
const kMetroChatter = [
  'Networking has been disabled',
  'Starting project at /work/app',
  'Starting Metro Bundler',
  'Waiting on http://localhost:8081',
  'Logs for your project will appear below.',
  'Web Bundled 2697ms index.ts (408 modules)',
  '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
];

describe("the web app's console echo", () => {
  // Each row gives a title, one chunk, then the lines expected for the file and for the terminal.
  // Lines come back untouched, so colour codes and indentation stay in the expected values, while
  // the empty piece after a final newline is dropped. In the first row the bundling failure must
  // precede the LOG line: after it, in the same chunk, it would count as a continuation and go to
  // the file.
  it.each<[string, string, string[], string[]]>([
    [
      "the app's log lines go to the file, Metro's failures to the terminal",
      'Web Bundling failed 812ms index.ts\nWeb  LOG  Initial Route:  home_screen\n',
      ['Web  LOG  Initial Route:  home_screen'],
      ['Web Bundling failed 812ms index.ts'],
    ],
    [
      "Metro's chatter goes to the file, coloured or not",
      [...kMetroChatter, 'Web  ERROR  The action was not handled'].join('\n'),
      kMetroChatter,
      ['Web  ERROR  The action was not handled'],
    ],
    [
      'the lines that continue a log message, in the same write, go with it',
      'Web  LOG  SMS: SERENTIA\nNo hubo movimiento en 12 horas.\n',
      ['Web  LOG  SMS: SERENTIA', 'No hubo movimiento en 12 horas.'],
      [],
    ],
    [
      "the app's warnings and errors stay in the terminal, with what continues them",
      'Web  WARN  Fonts not loaded\nWeb  ERROR  Start-up failed:\n    at main (main.tsx:12)\n',
      [],
      ['Web  WARN  Fonts not loaded', 'Web  ERROR  Start-up failed:', '    at main (main.tsx:12)'],
    ],
    [
      'a log after an error goes to the file again',
      'Web  ERROR  x\nWeb  INFO  y\nWeb  DEBUG  z',
      ['Web  INFO  y', 'Web  DEBUG  z'],
      ['Web  ERROR  x'],
    ],
  ])('%s', (_case, chunk, file, terminal) => {
    // Comparing both lists at once also catches a line that is lost, repeated or put in both.
    expect(sortConsoleEcho(chunk)).toEqual({ file, terminal });
  });

  it('starts each write afresh: a line of Metro after a log, written apart, is shown', () => {
    // The echo state lives inside one call, so this LOG cannot claim the next call's line; joined
    // to it by a newline, the failure would land in the file.
    expect(sortConsoleEcho('Web  LOG  a').terminal).toEqual([]);
    expect(sortConsoleEcho('Web Bundling failed 9ms index.ts').terminal).toEqual([
      'Web Bundling failed 9ms index.ts',
    ]);
  });
});
