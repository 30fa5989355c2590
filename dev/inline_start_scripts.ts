import { readFile, writeFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

/** The export's script tags: the module runtime and the entry chunk, run once the page is parsed. */
const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** What would end an inline script early, or change how the page parses it. */
const UNSAFE_INLINE = /<\/script|<!--/i;

// A map named relative to the script's own address would be looked for beside the page.
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/gm;

/**
 * The exported page names two small scripts, the module runtime and the entry chunk (about 20 KB
 * together), which the browser fetches only once it has the page: a round trip before the entry
 * can start the web application's page. Written into the page instead, they run as soon as it is
 * parsed, so the first page's request leaves with no wait of its own (on a phone's connection a
 * round trip is 40 ms and more). They sit where the tags were, at the end of the body, so the
 * page's root element exists when they run, as it did for the deferred tags. A script that could
 * not stand inside a script element as it is stays a tag.
 */
export async function inlineStartScripts(buildDir: string): Promise<void> {
  const root = normalize(buildDir);
  const pagePath = join(root, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const scripts = new Map<string, string>();
  for (const [tag, src] of page.matchAll(START_SCRIPT)) {
    const file = normalize(join(root, src!));
    if (!file.startsWith(root + sep)) continue;
    const source = (await readFile(file, 'utf8')).replace(SOURCE_MAP_COMMENT, '');
    if (!UNSAFE_INLINE.test(source)) scripts.set(tag, source);
  }
  if (scripts.size === 0) return;
  // A function replacement: "$" in a script must stay as it is.
  const inlined = page.replace(START_SCRIPT, (tag) => {
    const source = scripts.get(tag);
    return source === undefined ? tag : `<script>${source}</script>`;
  });
  await writeFile(pagePath, inlined);
}
