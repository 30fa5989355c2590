import type { WebViewController } from '../../platform/web_view/port';
import { captureLogLines } from '../../utilities/log_testing';
import { BootGate, MAX_HELD_CROSSINGS } from './boot_gate';

function recordingController(scripts: string[]): WebViewController {
  return {
    supportsWebMessageListener: true,
    addWebMessageListener: async () => undefined,
    loadUrl: async () => undefined,
    reload: async () => undefined,
    evaluateJavascript: async (script) => {
      scripts.push(script);
    },
    dispatchPageEvent: async () => undefined,
  };
}

describe('BootGate', () => {
  const lines = captureLogLines();

  it('holds scripts until it opens, then delivers them in order and lets later ones straight through', async () => {
    const scripts: string[] = [];
    const gate = new BootGate();
    const controller = gate.wrap(recordingController(scripts));
    await controller.evaluateJavascript('first');
    await controller.evaluateJavascript('second');
    expect(scripts).toEqual([]);
    gate.open();
    await controller.evaluateJavascript('third');
    expect(scripts).toEqual(['first', 'second', 'third']);
  });

  it('keeps a bounded backlog: what comes past the limit is dropped with one log line', async () => {
    const scripts: string[] = [];
    const gate = new BootGate();
    const controller = gate.wrap(recordingController(scripts));
    for (let i = 0; i < MAX_HELD_CROSSINGS + 10; i++) await controller.evaluateJavascript(`script ${i}`);
    gate.open();
    await new Promise((resolve) => setImmediate(resolve));
    expect(scripts).toHaveLength(MAX_HELD_CROSSINGS);
    expect(scripts.at(-1)).toBe(`script ${MAX_HELD_CROSSINGS - 1}`);
    expect(lines.filter((line) => line.includes('Page traffic dropped'))).toHaveLength(1);
  });
});
