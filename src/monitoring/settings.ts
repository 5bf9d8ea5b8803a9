import { debugPrint } from '../utils/debug';

/**
 * A setting the monitoring decides by. A stored value that cannot be read (a
 * wrong JSON type, text that is not JSON) gives the default instead of an
 * error, so that bad data in the store cannot keep a still phone from raising
 * its alarm. Other failures, such as a store that does not answer, still fail.
 */
export async function settingOrDefault<T>(read: Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await read;
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof SyntaxError)) throw error;
    debugPrint(`${what} unreadable, default used: `, error);
    return fallback;
  }
}
