import { useEffect, useMemo, useRef } from 'react';
import type { ProviderContainer } from '../../../tindrel_foundation/container';
import { useContainer } from '../../../tindrel_foundation/react';

/** The page that opened the attachment sheet, as the sheet's actions see it after it has closed. */
export interface AttachmentPickerContext {
  readonly container: ProviderContainer;
  /** Whether the page is still shown; dialogs are shown only while it is. */
  readonly mounted: () => boolean;
}

/** The context of the calling page: its container, and whether it is still mounted. */
export function useAttachmentPickerContext(): AttachmentPickerContext {
  const container = useContainer();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(() => ({ container, mounted: () => mountedRef.current }), [container]);
}
