/** The log source of the call service and its floating window. */
export const CALL_BOOT_SOURCE = '[CallBoot]';
