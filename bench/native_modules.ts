/**
 * Modules a phone evaluates before React draws the first frame, counted through Metro's module
 * system: the plain-JavaScript export of a phone bundle runs in a Node VM whose native side is a
 * stub that answers every call, every module factory Metro defines (`__d`) is wrapped to count its
 * run, and the app is handed to React as a phone would (`AppRegistry.runApplication("main")`). No
 * device runs here, so React's drawing itself does not run: the count is what the bundle and the
 * hand-over evaluate, the part inline requires decide.
 */
import { readFile } from 'node:fs/promises';
import vm from 'node:vm';

export interface NativeModuleCount {
  /** Modules the bundle defines. */
  defined: number;
  /** Modules evaluated once the bundle has run and the app was handed to React. */
  evaluated: number;
}

/** A stand-in for any native object: every property and call answers another stand-in. */
function nativeStub(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'length') return 0;
      return nativeStub();
    },
    apply: () => nativeStub(),
    construct: () => nativeStub() as object,
    has: () => true,
  });
}

const counting = `Object.defineProperty(globalThis, '__d', {
  configurable: true,
  get: () => undefined,
  set(define) {
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      writable: true,
      value: (factory, ...rest) =>
        define(function (...args) {
          globalThis.__modulesEvaluated += 1;
          return factory.apply(this, args);
        }, ...rest),
    });
  },
});
globalThis.__modulesEvaluated = 0;`;

export async function countNativeModules(bundleFile: string): Promise<NativeModuleCount> {
  const source = await readFile(bundleFile, 'utf8');
  const callable: Record<string, () => unknown> = {};
  const quiet = () => undefined;
  const scope: Record<string, unknown> = {
    console: { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    MessageChannel,
    performance,
    // Hermes has TextEncoder; TextDecoder comes from Expo's own modules.
    TextEncoder,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => (callable[name] = factory),
    nativeModuleProxy: nativeStub(),
    __turboModuleProxy: () => nativeStub(),
    nativeFabricUIManager: nativeStub(),
    nativePerformanceNow: () => performance.now(),
    expo: nativeStub(),
  };
  scope.global = scope;
  scope.globalThis = scope;
  scope.window = scope;
  vm.createContext(scope);
  vm.runInContext(counting, scope);
  vm.runInContext(source, scope, { filename: bundleFile });
  const registry = callable.AppRegistry?.() as
    { runApplication(key: string, parameters: object): void } | undefined;
  if (!registry) throw new Error(`${bundleFile} registered no AppRegistry`);
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  return {
    defined: source.match(/^__d\(/gm)?.length ?? 0,
    evaluated: scope.__modulesEvaluated as number,
  };
}
