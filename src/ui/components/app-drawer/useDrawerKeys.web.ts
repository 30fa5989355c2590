import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * In the browser the open drawer is a modal dialog: focus moves into it and stays there while Tab
 * cycles, Escape closes it, and on closing focus goes back where it was.
 */
export function useDrawerKeys(open: boolean, panel: RefObject<unknown>, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const element = panel.current as unknown as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    const focusables = (): HTMLElement[] =>
      element
        ? Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((node) => !node.hasAttribute('disabled'))
        : [];
    if (element && !element.contains(document.activeElement)) (focusables()[0] ?? element).focus();

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab' || !element) return;
      const nodes = focusables();
      if (nodes.length === 0) return;
      const first = nodes[0]!;
      const last = nodes[nodes.length - 1]!;
      const inside = element.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, panel, close]);
}
