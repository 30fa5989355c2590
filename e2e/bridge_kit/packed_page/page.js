// A page of the web application that knows the app only through the packed bridge kit: it handles
// every event the app raises and says it has started.
import { EVENT_SUBSCRIPTIONS, init, isInApp } from '@tindrel/bridge-kit';

const seen = [];
for (const subscribe of Object.values(EVENT_SUBSCRIPTIONS)) {
  subscribe((detail, event) => seen.push(event.type));
}
window.packedKitPage = { seen };
document.getElementById('status').textContent = isInApp() ? 'inside the app' : 'outside the app';
if (isInApp()) init();
