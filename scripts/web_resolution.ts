/**
 * Imported first by the Node tools that load the app's modules: they are then resolved as the web
 * build resolves them (tsconfig's moduleSuffixes), "./x" falling back to "./x.web" when there is
 * no plain "./x".
 */
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolvePlain = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => {
  try {
    return resolvePlain(request, ...rest);
  } catch (error) {
    if (!request.startsWith('.')) throw error;
    return resolvePlain(`${request}.web`, ...rest);
  }
};
