import { StreamCall, StreamVideo, type Call } from '@stream-io/video-react-native-sdk';
import { useEffect, useState, type ReactElement } from 'react';
import { videoCallService } from './videoCallService.native';

/**
 * Mounts the running call in the SDK's <StreamCall>, whose keep-alive foreground service keeps the
 * call going while the app is in the background. Renders nothing visible; it sits above the
 * navigator so it lives as long as the call, on whatever page the user is.
 */
export function CallKeepAlive(): ReactElement | null {
  const [client, setClient] = useState(() => videoCallService.client);
  const [call, setCall] = useState<Call | undefined>(undefined);
  useEffect(() => videoCallService.observeClient(() => setClient(videoCallService.client)), []);
  useEffect(() => {
    if (!client) {
      setCall(undefined);
      return;
    }
    return client.observeActiveCall((active) => setCall(active?.sdk));
  }, [client]);
  if (!client || !call) return null;
  return (
    <StreamVideo client={client.sdk}>
      <StreamCall call={call}>{null}</StreamCall>
    </StreamVideo>
  );
}
