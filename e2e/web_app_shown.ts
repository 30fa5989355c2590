/**
 * Run in the app's page (Playwright's waitForFunction, at every animation frame): the time of the
 * first frame in which the web application's frame is there to be seen, undefined before. Not
 * inert, nothing transparent on its way up, and at its centre nothing over it: neither an element
 * that takes the pointer there nor a layer that lets the pointer through but is still painted (a
 * loading overlay as it fades). It has no inner functions: the bundler of this file would name them
 * with a helper the page lacks.
 */
export function webAppShownScript(origin: string): number | undefined {
  const frame = [...document.querySelectorAll('iframe')].find((candidate) => candidate.src.startsWith(origin));
  if (!frame || frame.inert || !frame.isConnected) return undefined;
  const rect = frame.getBoundingClientRect();
  if (rect.width < 1 || rect.height < 1) return undefined;
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  if (document.elementFromPoint(x, y) !== frame) return undefined;
  const ancestors = new Set<Element>();
  for (let node: Element | null = frame; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (Number(style.opacity) < 0.99 || style.visibility !== 'visible' || style.display === 'none') return undefined;
    ancestors.add(node);
  }
  for (const element of document.body.querySelectorAll('*')) {
    if (ancestors.has(element) || frame.contains(element)) continue;
    if (getComputedStyle(element).pointerEvents !== 'none') continue;
    const box = element.getBoundingClientRect();
    if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
    // A layer without a background of its own (a container that lets touches through) hides nothing.
    if (getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') continue;
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    if (opacity < 0.01) continue;
    // Before the frame in the page's order: behind it.
    if (frame.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) continue;
    return undefined;
  }
  return performance.now();
}
