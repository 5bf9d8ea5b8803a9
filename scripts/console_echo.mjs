// Metro repeats the browser console of the web app in its own output ("Web  LOG  …"),
// and the app's development log is long: in the launcher's terminal it would bury the
// launcher's own lines. The launcher keeps those echoes in a file instead, and shows
// the app's warnings and errors as they come. Metro's own chatter that a person has no
// use for under the launcher (its start-up steps, a bundle built on each page load, the
// debugger it cannot download offline) goes to the file too.

const kEchoStart = /^Web +(LOG|INFO|DEBUG|WARN|ERROR|TRACE|GROUP\w*)\b/;
const kKeptInFile = new Set(['LOG', 'INFO', 'DEBUG', 'TRACE', 'GROUP', 'GROUPCOLLAPSED']);
const kMetroChatter = [
  /^Networking has been disabled/,
  /^Starting project at /,
  /^Starting Metro Bundler/,
  /^Waiting on https?:\/\//,
  /^Logs for your project will appear below/,
  /^Web Bundled \d/,
  /Failed to download the latest version of React Native DevTools/,
];
// Colour and style codes of a terminal.
const kTerminalCodes = /\u001b\[[0-9;]*m/g;

const isChatter = (line) => {
  const plain = line.replace(kTerminalCodes, '').trim();
  return kMetroChatter.some((pattern) => pattern.test(plain));
};

/**
 * Sorts the web child's output, one chunk as it was written at a time, into
 * the lines for the file (the browser console's own messages, with the lines
 * that continue one in the same write, and Metro's chatter) and the lines for
 * the terminal.
 */
export function sortConsoleEcho(chunk) {
  const sorted = { file: [], terminal: [] };
  let inEcho = false;
  for (const line of chunk.split('\n')) {
    if (line.trim() === '') continue;
    const start = kEchoStart.exec(line);
    if (start !== null) inEcho = kKeptInFile.has(start[1]);
    (inEcho || isChatter(line) ? sorted.file : sorted.terminal).push(line);
  }
  return sorted;
}
