import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const BRIDGE_KIT_DIR = join(__dirname, '..', 'packages', 'bridge-kit');

export interface PackedBridgeKit {
  /** The `npm pack` tarball. */
  readonly tarball: string;
  /** The tarball unpacked as an install puts it: `<dir>/node_modules/<name>`. */
  readonly packageDir: string;
  readonly name: string;
  /** The files the tarball holds, relative to the package. */
  readonly files: readonly string[];
}

/**
 * `npm pack` of the kit (its prepack builds dist/ first) into `dir`, unpacked into
 * `dir`/node_modules as an install of the tarball would lay it out.
 */
export async function packBridgeKit(dir: string): Promise<PackedBridgeKit> {
  const { stdout } = await run('npm', ['pack', '--json', '--pack-destination', dir], { cwd: BRIDGE_KIT_DIR });
  const [packed] = JSON.parse(stdout.slice(stdout.indexOf('['))) as { filename: string; files: { path: string }[] }[];
  if (!packed) throw new Error('npm pack made no tarball');
  const manifest = JSON.parse(await readFile(join(BRIDGE_KIT_DIR, 'package.json'), 'utf8')) as { name: string };
  const packageDir = join(dir, 'node_modules', ...manifest.name.split('/'));
  await mkdir(packageDir, { recursive: true });
  const tarball = join(dir, packed.filename);
  await run('tar', ['-xzf', tarball, '-C', packageDir, '--strip-components=1']);
  return { tarball, packageDir, name: manifest.name, files: packed.files.map((file) => file.path) };
}
