import type { DebugLog } from './index';

/** Captures every debug line so tests can check what was (and was not) logged. */
export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  print(line: string) {
    this.lines.push(line);
  }

  has(line: string): boolean {
    return this.lines.includes(line);
  }

  text(): string {
    return this.lines.join('\n');
  }
}
