// Metro repeats the browser console of the web app in its own output ("Web  LOG  …"),
// and the app's development log is long: in the launcher's terminal it would bury the
// launcher's own lines. The launcher keeps those echoes in a file instead, and shows
// the app's warnings and errors as they come.

const kEchoStart = /^Web +(LOG|INFO|DEBUG|WARN|ERROR|TRACE|GROUP\w*)\b/;
const kKeptInFile = new Set(['LOG', 'INFO', 'DEBUG', 'TRACE', 'GROUP', 'GROUPCOLLAPSED']);

/**
 * Sorts the web child's output, one chunk as it was written at a time, into
 * the lines for the file (the browser console's own messages, with the lines
 * that continue one in the same write) and the lines for the terminal.
 */
export function sortConsoleEcho(chunk) {
  const sorted = { file: [], terminal: [] };
  let inEcho = false;
  for (const line of chunk.split('\n')) {
    if (line.trim() === '') continue;
    const start = kEchoStart.exec(line);
    if (start !== null) inEcho = kKeptInFile.has(start[1]);
    (inEcho ? sorted.file : sorted.terminal).push(line);
  }
  return sorted;
}
