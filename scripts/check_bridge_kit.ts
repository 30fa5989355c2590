import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BRIDGE_KIT_DIR, packBridgeKit } from './pack_bridge_kit';

const run = promisify(execFile);
const TSC = join(__dirname, '..', 'node_modules', 'typescript', 'bin', 'tsc');

/** A web team's project: strict, for browsers, resolving packages as bundlers do. */
const CONSUMER_TSCONFIG = {
  compilerOptions: {
    target: 'ES2019',
    lib: ['ES2020', 'DOM'],
    module: 'ESNext',
    moduleResolution: 'Bundler',
    strict: true,
    noEmit: true,
    types: [],
  },
  files: ['consumer.ts'],
};

async function typeCheck(project: string): Promise<void> {
  try {
    await run(process.execPath, [TSC, '-p', project]);
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`type check of ${project} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/**
 * `npm test`'s check of the bridge kit: its sources type-check on their own (browser lib, no app
 * code but the protocol module), `npm pack` builds and packs it, and a consumer project compiles
 * against the packed declarations, refusing each wrong payload it marks.
 */
async function main(): Promise<void> {
  await typeCheck(BRIDGE_KIT_DIR);
  const dir = await mkdtemp(join(tmpdir(), 'bridge-kit-check-'));
  try {
    const packed = await packBridgeKit(dir);
    await copyFile(join(BRIDGE_KIT_DIR, 'type_tests', 'consumer.ts'), join(dir, 'consumer.ts'));
    await writeFile(join(dir, 'tsconfig.json'), JSON.stringify(CONSUMER_TSCONFIG));
    await typeCheck(dir);
    console.log(
      `bridge kit: sources type-check; packed ${packed.files.length} files; the packed types check a consumer`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
