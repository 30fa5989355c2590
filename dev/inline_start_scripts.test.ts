/*
 * Builds a small web export in a temporary folder, runs `inlineStartScripts` over it and inspects
 * the page it leaves behind. Each test gets a fresh folder, removed afterwards, because the
 * function rewrites index.html in place.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { inlineStartScripts } from './inline_start_scripts';

/**
 * Used twice: as the address in the page's tags and, joined to the build folder, as the place of
 * the files on disk. It has to agree with the path the inliner's pattern looks for.
 */
const DIR = '/_expo/static/js/web';

/** An export's page with its two start tags, as `expo export --platform web` writes it. */
const page = (names: string[]) =>
  `<!doctype html><html><body><div id="root"></div>\n  ${names
    .map((name) => `<script src="${DIR}/${name}" defer></script>`)
    .join('')}\n</body></html>`;

let build: string;
beforeEach(async () => {
  build = await mkdtemp(join(tmpdir(), 'inline-start-'));
  await mkdir(join(build, DIR), { recursive: true });
});
afterEach(() => rm(build, { recursive: true, force: true }));

/**
 * The tags follow the key order of `scripts`. The scripts and the page must be on disk before the
 * inliner runs, and the result is read back from disk since the inliner returns nothing.
 */
async function exported(scripts: Record<string, string>): Promise<string> {
  for (const [name, source] of Object.entries(scripts)) await writeFile(join(build, DIR, name), source);
  await writeFile(join(build, 'index.html'), page(Object.keys(scripts)));
  await inlineStartScripts(build);
  return readFile(join(build, 'index.html'), 'utf8');
}

/**
 * Matches only a bare `<script>`, so a script left as a tag with `src` is not counted.
 */
const inlineSources = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);

describe('the start scripts written into the exported page', () => {
  it('stand where their tags were, in order, without the source map comment, and still run', async () => {
    const html = await exported({
      'runtime-1.js': 'globalThis.ran = ["runtime"];\n//# sourceMappingURL=/x/runtime-1.js.map\n//# debugId=1',
      'index-2.js': 'globalThis.ran.push("entry, with a $& in it");',
    });
    expect(html).not.toContain('<script src=');
    expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('<script>'));
    const context: { ran?: string[] } = {};
    // Both scripts run in one context, as on one page: the second pushes to the array the first
    // created, so the reverse order would throw.
    for (const source of inlineSources(html)) runInNewContext(source, context);
    // The `$&` must survive: in a plain replacement string it would turn into the matched tag.
    expect(context.ran).toEqual(['runtime', 'entry, with a $& in it']);
    expect(html).not.toContain('sourceMappingURL');
  });

  // The upper-case tag shows that the check ignores case, as an HTML parser does.
  it.each([
    ['a closing script tag', 'const end = "</SCRIPT>";'],
    ['an HTML comment opening', 'if (a <!--b) run();'],
  ])('leaves a script holding %s as a tag', async (_case, source) => {
    const html = await exported({ 'runtime-1.js': 'globalThis.ok = 1;', 'index-2.js': source });
    expect(inlineSources(html)).toEqual(['globalThis.ok = 1;']);
    expect(html).toContain(`<script src="${DIR}/index-2.js" defer></script>`);
  });
});
