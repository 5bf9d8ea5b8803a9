// Compiles the Kotlin of our native modules (modules/*/android/src) against stand-ins of the
// Android, Play services, React Native and Expo classes they use (test/kotlin/), so that a
// misspelt call or a wrong argument type fails here rather than on the first phone build.
// A test may also compile a probe beside them and run its main on the JVM, for code that needs
// no Android class at run time.
// Needs a Java runtime (Debian: openjdk-17-jre-headless) and the kotlin-compiler package.
//   node scripts/kotlin-check.mjs [ROOT] [--probe FILE.kt MAIN_CLASS ARG...]
// ROOT holds the modules/ to check (default: this repo).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const compilerLib = path.join(repo, 'node_modules/kotlin-compiler/lib');
const standIns = ['android', 'react-native', 'expo'].map((part) =>
  path.join(repo, 'test/kotlin', part),
);

function javaCommand() {
  const fromHome = process.env.JAVA_HOME && path.join(process.env.JAVA_HOME, 'bin/java');
  if (fromHome && existsSync(fromHome)) return fromHome;
  const found = spawnSync('java', ['-version'], { stdio: 'ignore' });
  return found.error ? null : 'java';
}

function kotlinFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function moduleSources(root) {
  const modules = path.join(root, 'modules');
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => kotlinFiles(path.join(modules, entry.name, 'android/src')));
}

/**
 * Runs the compiler, then the probe's `mainClass` with its `args` when one is given; returns the
 * exit status (2 when the compiler cannot run at all), what the compiler said and what the
 * probe printed.
 */
function checkKotlin(root = repo, probe = null) {
  const java = javaCommand();
  if (!java) {
    return {
      status: 2,
      output:
        'No Java runtime found: install one (Debian: apt-get install openjdk-17-jre-headless).',
    };
  }
  if (!existsSync(path.join(compilerLib, 'kotlin-compiler.jar'))) {
    return { status: 2, output: 'The kotlin-compiler package is not installed: run npm ci.' };
  }
  const sources = moduleSources(root);
  if (sources.length === 0) return { status: 2, output: `No Kotlin under ${root}/modules.` };
  const output = mkdtempSync(path.join(tmpdir(), 'kotlin-check-'));
  try {
    const run = spawnSync(
      java,
      [
        // A short-lived compiler starts faster without the optimising JIT.
        '-XX:TieredStopAtLevel=1',
        '-XX:+UseParallelGC',
        '-cp',
        path.join(compilerLib, 'kotlin-compiler.jar'),
        'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
        '-no-stdlib',
        '-no-reflect',
        '-cp',
        path.join(compilerLib, 'kotlin-stdlib.jar'),
        '-jvm-target',
        '17',
        '-d',
        output,
        ...standIns,
        ...sources,
        ...(probe ? [probe.source] : []),
      ],
      { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    if (run.error) return { status: 2, output: String(run.error) };
    const status = run.status ?? 1;
    const compiled = { status, compiled: status === 0, output: `${run.stdout}${run.stderr}` };
    if (status !== 0 || !probe) return compiled;
    const classPath = [output, path.join(compilerLib, 'kotlin-stdlib.jar')].join(path.delimiter);
    const ran = spawnSync(java, ['-cp', classPath, probe.mainClass, ...probe.args], {
      encoding: 'utf8',
    });
    return { ...compiled, status: ran.status ?? 1, probeOutput: `${ran.stdout}${ran.stderr}` };
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const probeAt = args.indexOf('--probe');
  const [source, mainClass, ...cases] = probeAt < 0 ? [] : args.splice(probeAt).slice(1);
  const probe =
    source && mainClass ? { source: path.resolve(source), mainClass, args: cases } : null;
  const { status, compiled, output, probeOutput } = checkKotlin(
    args[0] ? path.resolve(args[0]) : repo,
    probe,
  );
  if (output) console.log(output.trimEnd());
  if (compiled) console.log('Kotlin of the native modules compiles.');
  if (probeOutput !== undefined) process.stdout.write(probeOutput);
  process.exit(status);
}
