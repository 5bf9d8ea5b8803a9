import type { IncomingLinks } from './index';

/** The launch link a test sets, and links it delivers while the screen listens. */
export class FakeIncomingLinks implements IncomingLinks {
  launchLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async initialLink() {
    return this.launchLink;
  }

  subscribe(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }

  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
