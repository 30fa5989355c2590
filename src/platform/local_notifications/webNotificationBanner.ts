/**
 * The in-app banner of a local notification in the web build: a card at the top of the app that a
 * person (or a browser test) taps. Texts go in as text nodes, never as markup: they come from push
 * messages.
 */
const HOST_ID = 'local-notification-banners';
const MAX_VISIBLE = 3;

function bannerHost(): HTMLElement {
  const existing = document.getElementById(HOST_ID);
  if (existing) return existing;
  const host = document.createElement('div');
  host.id = HOST_ID;
  host.setAttribute('aria-live', 'polite');
  Object.assign(host.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    pointerEvents: 'none',
  });
  document.body.appendChild(host);
  return host;
}

function textElement(tag: 'strong' | 'span', text: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = text;
  element.style.display = 'block';
  return element;
}

export interface BannerContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** Shows the banner (replacing one with the same id), its close button named `dismissLabel`; returns what removes it. */
export function showBanner(content: BannerContent, onTap: () => void, dismissLabel: string): () => void {
  const host = bannerHost();
  host.querySelector(`[data-notification-id="${content.id}"]`)?.remove();
  const banner = document.createElement('div');
  banner.dataset.testid = 'local-notification';
  banner.dataset.notificationId = String(content.id);
  banner.setAttribute('role', 'button');
  banner.tabIndex = 0;
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    cursor: 'pointer',
    background: '#ffffff',
    color: '#1f1f1f',
    borderRadius: '12px',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
    padding: '10px 36px 10px 14px',
    position: 'relative',
    font: '14px/1.35 system-ui, sans-serif',
  });
  banner.append(textElement('strong', content.title), textElement('span', content.body));

  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.textContent = '×';
  dismiss.setAttribute('aria-label', dismissLabel);
  Object.assign(dismiss.style, {
    position: 'absolute',
    top: '4px',
    right: '6px',
    border: 'none',
    background: 'transparent',
    fontSize: '18px',
    cursor: 'pointer',
  });

  const remove = (): void => banner.remove();
  dismiss.addEventListener('click', (event) => {
    event.stopPropagation();
    remove();
  });
  const tap = (): void => {
    remove();
    onTap();
  };
  banner.addEventListener('click', tap);
  banner.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') tap();
  });
  banner.appendChild(dismiss);

  host.appendChild(banner);
  while (host.children.length > MAX_VISIBLE) host.firstElementChild?.remove();
  return remove;
}
