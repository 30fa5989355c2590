import { webCallAudio } from './callAudio.web';
import type { VideoPlatform } from './video_platform';
import { webRingingPanel } from './webRingingPanel';

/** Where the call accepted on this page is kept, so a reload of the page can take it over. */
const ACCEPTED_CALL_KEY = 'video.acceptedCallId';

/**
 * The web build's part of a call: an in-page incoming-call panel, the tab's session storage, the
 * page's own media elements for sound. A browser has no ringing pushes, no full-screen intents
 * and no background service: closing the page is the web's destruction of the app's screen.
 */
export const webVideoPlatform: VideoPlatform = {
  ringingPresenter: (actions) => webRingingPanel(actions),
  acceptedCall: {
    read: async () => window.sessionStorage.getItem(ACCEPTED_CALL_KEY),
    write: async (callId) => {
      if (callId) window.sessionStorage.setItem(ACCEPTED_CALL_KEY, callId);
      else window.sessionStorage.removeItem(ACCEPTED_CALL_KEY);
    },
  },
  callAcceptedAtLaunch: async () => null,
  takeDeclinedWhileAway: async () => null,
  observeRingingActions: () => () => undefined,
  // The page gets its rings over the video client's own socket.
  registerPushDevice: async () => undefined,
  ensureFullScreenIntentPermission: async () => undefined,
  startBackgroundCallService: (options, activeCall) => {
    const onPageHide = (): void => {
      const call = activeCall();
      if (call && call.state.status !== 'disconnected') options.onPlatformUiLayerDestroyed(call);
    };
    window.addEventListener('pagehide', onPageHide);
    return () => window.removeEventListener('pagehide', onPageHide);
  },
  audioFor: (call) => webCallAudio(call),
};
