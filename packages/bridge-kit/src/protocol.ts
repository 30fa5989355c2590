/**
 * The app's own protocol module, the one source of the channel names, payload shapes and event
 * names. The build inlines what the kit uses, so the package carries no copy to fall out of step.
 */
export {
  BRIDGE_CHANNELS,
  BRIDGE_LANGUAGES,
  NATIVE_BRIDGE_OBJECT,
  PAGE_EVENTS,
  channelPayloadProblem,
  channelText,
  parseJsonOrUndefined,
  type AppLifecycleStatus,
  type BridgeChannel,
  type BridgeLanguage,
  type ChannelPayloads,
  type JsonValue,
  type PageEventDetailArgument,
  type PageEventDetails,
  type PageEventName,
  type PushData,
  type StorePayload,
} from '../../../src/web_bridge/web_bridge_protocol';
