/**
 * The React Native and Expo stand-ins copy their signatures from the libraries in node_modules:
 * after an upgrade that changes one, the compile check would pass on a signature that a phone
 * build no longer has. Every function the stand-ins declare must still be in the library's
 * sources of the same package, written the same way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Where each stand-in package's real sources are. */
const kLibraries: Record<string, string> = {
  'com.facebook.react': 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react',
  'expo.modules.kotlin': 'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin',
};

function libraryFolder(packageName: string): string {
  for (const [prefix, folder] of Object.entries(kLibraries)) {
    if (packageName === prefix || packageName.startsWith(`${prefix}.`)) {
      return path.join(
        root,
        folder,
        ...packageName.slice(prefix.length).split('.').filter(Boolean),
      );
    }
  }
  throw new Error(`no library for the stand-in package ${packageName}`);
}

/** Whitespace as one space, none inside brackets, no trailing comma, no `: Unit` result. */
function normalised(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\( /g, '(')
    .replace(/ \)/g, ')')
    .replace(/,\)/g, ')')
    .replace(/\): Unit$/, ')')
    .trim();
}

/** Each `fun` of a Kotlin stand-in, from its modifiers to its result type. */
function declaredFunctions(text: string): string[] {
  const found = text.matchAll(
    /(?:@JvmName\("[^"]+"\)\s*)?(?:(?:public|protected|open|abstract|inline|override) )*fun [^{]*?(?= =|\s*\{|\n\n|\n\s*(?:@|fun |public |override |\}))/g,
  );
  return [...found].map((match) => normalised(match[0]));
}

function standInFiles(): string[] {
  return ['react-native', 'expo'].flatMap((part) =>
    readdirSync(path.join(__dirname, part), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
      .map((entry) => path.join(entry.parentPath, entry.name)),
  );
}

function librarySource(folder: string): string {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(kt|java)$/.test(entry.name))
    .map((entry) => normalised(readFileSync(path.join(folder, entry.name), 'utf8')))
    .join('\n');
}

const cases = standInFiles().flatMap((file) => {
  const text = readFileSync(file, 'utf8');
  const packageName = /^package ([\w.]+)/m.exec(text)?.[1] ?? '';
  return declaredFunctions(text).map(
    (signature) => [path.relative(__dirname, file), signature, packageName] as const,
  );
});

test('the stand-ins declare functions to compare', () => {
  expect(cases.length).toBeGreaterThan(0);
});

test.each(cases)('%s: `%s` is in the library', (_file, signature, packageName) => {
  expect(librarySource(libraryFolder(packageName))).toContain(signature);
});
