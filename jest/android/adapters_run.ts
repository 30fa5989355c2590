import { readdirSync, readFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { join, relative, resolve } from 'node:path';

/**
 * Which Android adapters (`src/platform/**\/*.native.ts(x)`) executed, from V8's precise coverage
 * of this process: an adapter ran when any function of its module was called, other than what
 * importing it runs (the module's body, the transform's import helpers, and the wrapper the
 * transform puts around each async arrow function, which it runs in place). A file that only
 * re-exports another module is judged by that module. Coverage starts before the app's modules
 * are loaded, so every call is counted, in every module registry.
 */
const ROOT = resolve(__dirname, '../..');
const PLATFORM = join(ROOT, 'src/platform');
/** A module of one line that hands on another's exports, such as `export { x } from './y';`. */
const RE_EXPORT = /^\s*export \{[^}]*\} from '(\.\/[\w.]+)';\s*$/;
/** What the transform adds to a module and calls while importing it. */
const TRANSFORM_HELPERS = new Set(['_interopRequireDefault', '_interopRequireWildcard', '_getRequireWildcardCache']);
/** The transform's wrapper of an async arrow function, run where the arrow stands. */
const ASYNC_ARROW_WRAPPER = /^function \(\) \{\s*var _ref = \(0, _asyncToGenerator/;

/** The Android adapters, as paths from the repository's root. */
export function androidAdapters(): string[] {
  return (readdirSync(PLATFORM, { recursive: true }) as string[])
    .filter((file) => /\.native\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => relative(ROOT, join(PLATFORM, file)))
    .sort();
}

/** The module whose functions are the adapter's code: itself, or the one it re-exports. */
function codeOf(adapter: string): string {
  const source = readFileSync(join(ROOT, adapter), 'utf8');
  const reExported = RE_EXPORT.exec(source.trim());
  if (!reExported) return join(ROOT, adapter);
  const base = join(ROOT, adapter, '..', reExported[1]!);
  for (const extension of ['.ts', '.tsx']) {
    const file = `${base}${extension}`;
    try {
      readFileSync(file);
      return file;
    } catch {
      // the other extension
    }
  }
  throw new Error(`${adapter} re-exports ${reExported[1]}, which is not a module here`);
}

interface FunctionCoverage {
  functionName: string;
  ranges: { startOffset: number; endOffset: number; count: number }[];
}
interface ScriptCoverage {
  scriptId: string;
  url: string;
  functions: FunctionCoverage[];
}

export interface AdapterRuns {
  /** Every adapter, and whether its code ran. */
  readonly ran: ReadonlyMap<string, boolean>;
}

export class AdapterCoverage {
  private constructor(private readonly session: Session) {}

  static async start(): Promise<AdapterCoverage> {
    const session = new Session();
    session.connect();
    const coverage = new AdapterCoverage(session);
    await coverage.post('Profiler.enable');
    await coverage.post('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    return coverage;
  }

  /** What ran since the start, over every module registry the process loaded. */
  async take(): Promise<AdapterRuns> {
    const { result } = (await this.post('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
    const adapters = androidAdapters();
    const code = new Set(adapters.map(codeOf));
    // The scripts' text, to tell the transform's wrappers; nothing pauses while it is on.
    await this.post('Debugger.enable');
    await this.post('Debugger.setSkipAllPauses', { skip: true });
    const called = new Set<string>();
    try {
      for (const script of result) {
        const file = script.url.startsWith('file://') ? new URL(script.url).pathname : script.url;
        if (!code.has(file) || called.has(file)) continue;
        if (await this.callsIn(script)) called.add(file);
      }
    } finally {
      await this.post('Debugger.disable');
    }
    return { ran: new Map(adapters.map((adapter) => [adapter, called.has(codeOf(adapter))])) };
  }

  /** Whether a function of the module ran, beyond what importing it runs. */
  private async callsIn(script: ScriptCoverage): Promise<boolean> {
    const ran = script.functions.filter((fn) => {
      const range = fn.ranges[0]!;
      return range.count > 0 && range.startOffset > 0 && !TRANSFORM_HELPERS.has(fn.functionName);
    });
    if (ran.length === 0) return false;
    const { scriptSource } = (await this.post('Debugger.getScriptSource', { scriptId: script.scriptId })) as {
      scriptSource: string;
    };
    return ran.some(({ ranges: [range] }) => !ASYNC_ARROW_WRAPPER.test(scriptSource.slice(range!.startOffset, range!.endOffset)));
  }

  async stop(): Promise<void> {
    await this.post('Profiler.stopPreciseCoverage');
    await this.post('Profiler.disable');
    this.session.disconnect();
  }

  private post(method: string, params?: object): Promise<unknown> {
    return new Promise((resolvePost, reject) =>
      this.session.post(method, params ?? {}, (error, answer) => (error ? reject(error) : resolvePost(answer))),
    );
  }
}
