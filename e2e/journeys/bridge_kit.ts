/*
 * Runs the bridge conformance harness against the demo page and against a page built on the packed
 * kit. For the second, the kit is packed into a temporary folder, an import map is written into
 * the page, and the folder is mounted on the stack's web app before the harness starts. A report
 * with faults is printed first and then fails the journey.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { packBridgeKit } from '../../scripts/pack_bridge_kit';
import { runBridgeConformance } from '../bridge_kit/conformance';
import { reportLines, reportPassed, type ConformanceReport } from '../bridge_kit/report';
import { assert, type Journey } from '../journey';

const PACKED_PAGE = join(__dirname, '..', 'bridge_kit', 'packed_page');
const MOUNT = '/packed-kit/';

function assertPassed(report: ConformanceReport): void {
  console.log(reportLines(report).join('\n'));
  assert(reportPassed(report), 'the harness found faults (above)');
}

/** The test page and the kit's tarball unpacked beside it, with an import map from the package's exports. */
async function packedKitPage(dir: string): Promise<void> {
  const kit = await packBridgeKit(dir);
  const manifest = JSON.parse(await readFile(join(kit.packageDir, 'package.json'), 'utf8')) as {
    exports: Record<string, { import: string }>;
  };
  // Maps each export to its file under node_modules. For a kit named k, the entry ./a with import
  // ./dist/a.js becomes k/a at ./node_modules/k/dist/a.js, and the entry . becomes k itself.
  // Exports given as plain strings are left out.
  const imports = Object.fromEntries(
    Object.entries(manifest.exports)
      .filter(([, target]) => typeof target === 'object')
      .map(([entry, target]) => [
        `${kit.name}${entry.slice(1)}`,
        `./node_modules/${kit.name}/${target.import.replace(/^\.\//, '')}`,
      ]),
  );
  await cp(join(PACKED_PAGE, 'page.js'), join(dir, 'page.js'));
  const html = await readFile(join(PACKED_PAGE, 'index.html'), 'utf8');
  await writeFile(join(dir, 'index.html'), html.replace('IMPORT_MAP', JSON.stringify({ imports })));
}

export const bridgeKitJourneys: Journey[] = [
  {
    name: 'the bridge kit harness drives every channel of the demo page and sees it handle every event',
    run: async (session) => assertPassed(await runBridgeConformance(session.context, session.stack)),
  },
  {
    name: 'a page built only on the packed bridge kit passes the harness on every channel and event',
    run: async (session) => {
      const dir = await mkdtemp(join(tmpdir(), 'packed-kit-page-'));
      try {
        await packedKitPage(dir);
        session.stack.webApp.mount(MOUNT, dir);
        // What the page itself loaded: its own files and the packed kit, nothing of the demo's.
        const loaded: string[] = [];
        const page = `${session.stack.webApp.url}${MOUNT}`;
        // Attached before the harness runs, so that early requests are not missed. Filtering on
        // the frame's address leaves out what other frames load.
        session.context.on('request', (request) => {
          if (request.frame().url().startsWith(page)) loaded.push(new URL(request.url()).pathname);
        });
        assertPassed(await runBridgeConformance(session.context, session.stack, { pagePath: MOUNT }));
        const foreign = loaded.filter((path) => !path.startsWith(MOUNT));
        // An empty list has no foreign paths either, so the list must also hold something.
        assert(loaded.length > 0 && foreign.length === 0, `the page loaded ${JSON.stringify(loaded)}`);
        assert(
          loaded.some((path) => path.startsWith(`${MOUNT}node_modules/@tindrel/bridge-kit/dist/`)),
          'the page did not load the packed kit',
        );
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  },
];
