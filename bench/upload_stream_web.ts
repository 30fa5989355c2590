import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import { launchChromium } from '../e2e/browser';
import { closeServer } from '../dev/emulator/listen';
import { findChromium } from '../scripts/find_chromium';
import { compare, ratioText } from './harness';
import { childTreesRss } from './process_tree_rss';

const ADAPTER = 'src/platform/attachment_files/attachmentFiles.web.ts';
const STAGED = '/documents/uploads/bench.mp4';
/**
 * The page's side, in plain JS (page scripts cannot take the benchmark's compiled functions):
 * staging a picked file as the attachment sheet does, the adapter's PUT of the staged copy with its
 * progress reports, and a fetch PUT of the same staged file, which is what any page would do.
 */
const PAGE = `<!doctype html>
<input type="file" id="picker">
<script type="module">
  import { attachmentFiles, registerPickedFile } from '/attachment_files.js';
  const staged = ${JSON.stringify(STAGED)};
  window.bench = {
    async stagePicked() {
      const file = document.getElementById('picker').files[0];
      await attachmentFiles.makeDirectory(staged.slice(0, staged.lastIndexOf('/')));
      await attachmentFiles.copyStreaming(registerPickedFile(file), staged);
    },
    async adapterPut(url) {
      let reports = 0;
      const answer = await attachmentFiles.putFile(url, staged, {
        headers: { 'Content-Type': 'video/mp4' },
        signal: new AbortController().signal,
        onProgress: () => reports++,
      });
      if (answer.status !== 200 || reports === 0) throw new Error('PUT answered ' + answer.status + ', ' + reports + ' reports');
    },
    async fetchPut(url) {
      let directory = await navigator.storage.getDirectory();
      const parts = staged.split('/').filter((part) => part !== '');
      const name = parts.pop();
      for (const part of parts) directory = await directory.getDirectoryHandle(part);
      const body = await (await directory.getFileHandle(name)).getFile();
      const answer = await fetch(url, { method: 'PUT', body, headers: { 'Content-Type': 'video/mp4' } });
      if (answer.status !== 200) throw new Error('PUT answered ' + answer.status);
    },
  };
</script>`;

/** The web adapter as the browser runs it: its types stripped (it imports nothing else). */
async function adapterModule(): Promise<string> {
  const source = await readFile(ADAPTER, 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/** A page on 127.0.0.1 (a secure context, so the origin-private file system works) that loads the adapter. */
async function servePage(): Promise<{ server: Server; url: string }> {
  const module = await adapterModule();
  const server = createServer((request, response) => {
    if (request.url === '/attachment_files.js')
      return void response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(module);
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

interface BenchPage {
  stagePicked(): Promise<void>;
  adapterPut(url: string): Promise<void>;
  fetchPut(url: string): Promise<void>;
}

type BenchStep = 'stagePicked' | 'adapterPut' | 'fetchPut';

function inPage(page: Page, step: BenchStep, url = ''): Promise<void> {
  return page.evaluate(([step, url]) => (window as unknown as { bench: BenchPage }).bench[step as BenchStep](url), [
    step,
    url,
  ] as const);
}

// Playwright starts the browser with a pipe for its protocol: that tells it from curl and the servers.
const isBrowser = (commandLine: string): boolean => commandLine.includes('--remote-debugging-pipe');

/**
 * The web adapter: the file picked in a page, staged in its origin-private file system, then PUT
 * by the adapter (XMLHttpRequest with the staged file as the body, for its upload progress) to the
 * discarding server, against a fetch PUT of the same staged file from the same page: the browser's
 * own floor. curl's time to the same server is printed beside. The memory figure is the growth of
 * the whole browser (every process of it) during the adapter's PUTs: the file must not be read
 * into memory.
 */
export async function benchWebUpload(source: string, putUrl: string, runs: number, curlMs: number): Promise<void> {
  if (!findChromium()) {
    console.log('upload-stream adapter=web: skipped (no Chromium: put chromium on PATH or set CHROMIUM_PATH)');
    return;
  }
  const { server, url } = await servePage();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.setInputFiles('#picker', source);
    await inPage(page, 'stagePicked');
    let growth = 0;
    const { subjectMs, floorMs, ratio } = await compare(
      runs,
      async () => {
        const baseline = childTreesRss(isBrowser);
        let peak = baseline;
        const sampler = setInterval(() => (peak = Math.max(peak, childTreesRss(isBrowser))), 50);
        try {
          await inPage(page, 'adapterPut', putUrl);
        } finally {
          clearInterval(sampler);
        }
        growth = Math.max(growth, Math.max(peak, childTreesRss(isBrowser)) - baseline);
      },
      () => inPage(page, 'fetchPut', putUrl),
    );
    console.log(
      `upload-stream size=1GiB target=discard adapter=web ratio=${ratioText(ratio)} ` +
        `browser_rss_growth_mb=${(growth / 1024 ** 2).toFixed(1)} (adapter ${(subjectMs / 1000).toFixed(2)} s, ` +
        `fetch PUT of the same file ${(floorMs / 1000).toFixed(2)} s, curl -T ${(curlMs / 1000).toFixed(2)} s, ` +
        `medians of ${runs})`,
    );
  } finally {
    await browser.close();
    await closeServer(server);
  }
}
