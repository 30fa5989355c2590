import { storedLanguageTexts } from '../../i18n/stored_language';
import { openSharedPreferences } from '../preferences/preferences';
import type { IncomingCall, RingingPresenter } from './ringing_flow';
import type { RingingPanelActions } from './video_platform';

/**
 * The web build's incoming-call screen: a panel over the app with Accept and Decline, standing in
 * for Android's full-screen call notification, in the language the user chose (as stored). The
 * caller's name goes in as a text node.
 */
const PANEL_ID = 'incoming-call';

function button(label: string, testId: string, background: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.dataset.testid = testId;
  Object.assign(element.style, {
    flex: '1',
    border: 'none',
    borderRadius: '24px',
    padding: '12px',
    color: '#ffffff',
    background,
    font: '600 15px system-ui, sans-serif',
    cursor: 'pointer',
  });
  element.addEventListener('click', onClick, { once: true });
  return element;
}

export function webRingingPanel(actions: RingingPanelActions): RingingPresenter {
  // Calls asked to show while their texts load; a dismiss meanwhile takes the call out, so a panel
  // never appears after its ringing ended.
  const showing = new Set<string>();
  return {
    show: async (call: IncomingCall) => {
      showing.add(call.callId);
      const texts = await storedLanguageTexts(openSharedPreferences);
      if (!showing.delete(call.callId)) return;
      document.getElementById(PANEL_ID)?.remove();
      const panel = document.createElement('div');
      panel.id = PANEL_ID;
      panel.dataset.testid = 'incoming-call';
      panel.dataset.callId = call.callId;
      panel.setAttribute('role', 'alertdialog');
      panel.setAttribute('aria-label', texts.translate('call.incoming_call'));
      Object.assign(panel.style, {
        position: 'fixed',
        top: '16px',
        left: '16px',
        right: '16px',
        zIndex: '2147483647',
        background: '#1b1b1f',
        color: '#ffffff',
        borderRadius: '16px',
        padding: '16px',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
        font: '14px/1.4 system-ui, sans-serif',
      });
      const title = document.createElement('strong');
      title.textContent = call.callerName;
      title.style.display = 'block';
      title.style.fontSize = '17px';
      const subtitle = document.createElement('span');
      subtitle.textContent = texts.translate('call.incoming_call');
      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', gap: '12px', marginTop: '14px' });
      row.append(
        button(texts.translate('call.decline'), 'incoming-call-decline', '#ef476f', () => actions.decline(call.callId)),
        button(texts.translate('call.accept'), 'incoming-call-accept', '#06a77d', () => actions.accept(call.callId)),
      );
      panel.append(title, subtitle, row);
      document.body.appendChild(panel);
    },
    dismiss: async (callId: string) => {
      showing.delete(callId);
      const panel = document.getElementById(PANEL_ID);
      if (panel?.dataset.callId === callId) panel.remove();
    },
  };
}
