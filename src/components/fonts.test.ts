/*
 * Compares two font files byte for byte, the installed package's and the one under `public/fonts`,
 * so that replacing only one of them fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

describe('the app font', () => {
  it('is the same file in the browser page as in the phone bundle', () => {
    const bundled = readFileSync(
      require.resolve('@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf'),
    );
    const declaredByPage = readFileSync(join(root, 'public', 'fonts', 'SourceSans3-Regular.ttf'));
    expect(declaredByPage.equals(bundled)).toBe(true);
  });
});
