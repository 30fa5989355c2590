/**
 * Builds the bridge kit (packages/bridge-kit) into its dist/: ES modules for browsers (the protocol module's names inlined, the code
 * both entries share in one chunk) and one bundled declaration file per entry, so the package
 * stands alone. `npm pack` runs it first (prepack). The demo web app serves the same build from
 * memory (`buildBridgeKitModules`).
 */
import { build, type BuildOptions } from 'esbuild';
import { generateDtsBundle } from 'dts-bundle-generator';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const KIT_DIR = join(__dirname, '..', 'packages', 'bridge-kit');
const ENTRIES = ['index', 'testing'] as const;

const esbuildOptions = (): BuildOptions => ({
  entryPoints: ENTRIES.map((entry) => join(KIT_DIR, 'src', `${entry}.ts`)),
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2019',
  outdir: join(KIT_DIR, 'dist'),
  chunkNames: 'shared-[hash]',
  tsconfig: join(KIT_DIR, 'tsconfig.json'),
  legalComments: 'none',
  logLevel: 'silent',
});

/** The kit's modules by file name ("index.js", "testing.js", its shared chunk), built in memory. */
export async function buildBridgeKitModules(): Promise<Map<string, string>> {
  const result = await build({ ...esbuildOptions(), write: false });
  return new Map(result.outputFiles.map((file) => [file.path.slice(file.path.lastIndexOf('/') + 1), file.text]));
}

/** dist/ anew: the modules and their declarations. */
export async function buildBridgeKit(): Promise<string[]> {
  const dist = join(KIT_DIR, 'dist');
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  const modules = await buildBridgeKitModules();
  for (const [name, text] of modules) await writeFile(join(dist, name), text);
  const declarations = generateDtsBundle(
    ENTRIES.map((entry) => ({
      filePath: join(KIT_DIR, 'src', `${entry}.ts`),
      output: { noBanner: true, exportReferencedTypes: false },
    })),
    { preferredConfigPath: join(KIT_DIR, 'tsconfig.json') },
  );
  for (const [index, entry] of ENTRIES.entries()) {
    await writeFile(join(dist, `${entry}.d.ts`), declarations[index]!);
  }
  return [...modules.keys(), ...ENTRIES.map((entry) => `${entry}.d.ts`)];
}

if (require.main === module) {
  buildBridgeKit().then(
    (files) => console.log(`bridge kit built: dist/${files.join(', dist/')}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
