import { join } from 'node:path';

import { type ModuleGraph, moduleGraph } from '../test/module_graph';

const root = join(__dirname, '..');

/** Whether the graph holds a file or a package that `pattern` matches. */
const loads = (graph: ModuleGraph, pattern: RegExp) =>
  [...graph.files, ...graph.packages].some((name) => pattern.test(name));

// A page draws its first frame from the entry's own bundle; the rest of the app
// arrives behind `import()` (src/later_start_up.ts). What the first bundle loads
// is what a cheap phone waits for before the first text.
describe("a page's first frame", () => {
  const firstFrame = moduleGraph(root, 'index.ts', 'web');
  const later = moduleGraph(root, 'src/later_start_up.ts', 'web');

  it.each([
    ['the navigation library', /^@react-navigation\//],
    ['the customer model', /^src\/models\/customer\.ts$/],
    ['the settings store and its records', /^src\/services\/local_storage\.ts$/],
    ['the monitoring', /^src\/monitoring\//],
    [
      'the scroll view, snack bars and busy overlay of the screens',
      /^src\/components\/screen_frame\.tsx$/,
    ],
  ])('is drawn without %s, which comes with the rest of the app', (_what, pattern) => {
    expect(loads(later, pattern)).toBe(true);
    expect(loads(firstFrame, pattern)).toBe(false);
  });
});
