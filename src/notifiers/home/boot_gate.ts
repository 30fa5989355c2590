import type { WebViewController } from '../../platform/web_view/port';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, LogType } from '../../utilities/custom_log';

type Crossing = () => void | Promise<void>;

/**
 * A bound on what waits, far above what a page posts while the app boots (a burst of a few hundred
 * language changes fits), so that only a runaway page loses anything: the rest of its traffic.
 */
export const MAX_HELD_CROSSINGS = 4096;

/**
 * The web view exists from the first frame, so the page loads while the app is still booting; the
 * page must not notice. Until the boot has completed, what the page posts and what the app sends
 * into the page wait here, in the order they came; `open` lets them go, and from then on
 * everything passes straight through. Page loads and reloads never wait.
 */
export class BootGate {
  private held: Crossing[] | null = [];
  private droppedAny = false;

  /** Delivers what was held, in order. */
  open(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    // Each starts at once, in order, so none is overtaken by one that comes after the gate opened.
    for (const crossing of held) unawaited((async () => crossing())());
  }

  /** The controller as the bridge uses it: its traffic goes through this gate. */
  wrap(controller: WebViewController): WebViewController {
    return {
      supportsWebMessageListener: controller.supportsWebMessageListener,
      addWebMessageListener: (channel, allowedOrigins, listener) =>
        controller.addWebMessageListener(channel, allowedOrigins, (message) => this.pass(() => listener(message))),
      loadUrl: (url) => controller.loadUrl(url),
      reload: () => controller.reload(),
      evaluateJavascript: (script) => this.pass(() => controller.evaluateJavascript(script)),
      dispatchPageEvent: (name, detail) => this.pass(() => controller.dispatchPageEvent(name, detail)),
    };
  }

  /**
   * Now when open. Held otherwise, and then nobody waits for it: a boot step that raises an event
   * in the page must not wait for the end of the boot it is part of.
   */
  private async pass(crossing: Crossing): Promise<void> {
    if (!this.held) return crossing();
    if (this.held.length < MAX_HELD_CROSSINGS) {
      this.held.push(crossing);
      return;
    }
    // Only the first is logged: a page in a loop would otherwise flood the log as well.
    if (!this.droppedAny) {
      this.droppedAny = true;
      CustomLog.log('Page traffic dropped: too much before the boot completed', LogType.error, '[BootGate]');
    }
  }
}
