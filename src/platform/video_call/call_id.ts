/**
 * The shapes of the video service's call ids ("type:id" for a cid), checked wherever one comes
 * from outside the client: a push, a notification's data, what the device kept between starts.
 */
const CALL_ID = /^[A-Za-z0-9_-]+$/;
const CALL_CID = /^[a-z0-9_-]+:[A-Za-z0-9_-]+$/;

export const isCallId = (value: unknown): value is string => typeof value === 'string' && CALL_ID.test(value);

export const isCallCid = (value: unknown): value is string => typeof value === 'string' && CALL_CID.test(value);
