/** How the web build's web view shows its page: the whole of the surface, without a border. */
export const PAGE_FRAME_STYLE = 'border:0;width:100%;height:100%;flex:1;display:block';

/**
 * The web build's web view: an iframe that may use the camera and the microphone on the web
 * application's origin only (the `allow` list applies from the frame's first navigation on).
 */
export function createPageFrame(trustedOrigin: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'web application';
  frame.setAttribute('allow', `camera ${trustedOrigin}; microphone ${trustedOrigin}`);
  frame.style.cssText = PAGE_FRAME_STYLE;
  return frame;
}
