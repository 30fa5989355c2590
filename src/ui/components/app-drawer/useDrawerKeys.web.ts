import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
const STORE_ROWS = '[role="radio"]';

/** Where each key moves the focus among the store rows, from the focused one (-1: none of them). */
const ROW_MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index <= 0 ? count - 1 : index - 1),
  ArrowLeft: (index, count) => (index <= 0 ? count - 1 : index - 1),
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * In the browser the open drawer is a modal dialog: focus moves into it and stays there while Tab
 * cycles, Escape closes it, and on closing focus goes back where it was. The store list is a radio
 * group: the arrow keys (and Home, End) walk its rows, also from the search field, and Enter or
 * Space picks the focused one.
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
      const move = Object.hasOwn(ROW_MOVES, event.key) ? ROW_MOVES[event.key] : undefined;
      if (move && element) {
        const rows = Array.from(element.querySelectorAll<HTMLElement>(STORE_ROWS));
        // In the search field, Home, End and the side arrows move the caret.
        const typing = document.activeElement instanceof HTMLInputElement;
        const vertical = event.key === 'ArrowDown' || event.key === 'ArrowUp';
        if (rows.length === 0 || (typing && !vertical)) return;
        event.preventDefault();
        const row = rows[move(rows.indexOf(document.activeElement as HTMLElement), rows.length)]!;
        row.focus();
        row.scrollIntoView({ block: 'nearest' });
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
