/** The running video call as other parts see it; the call service keeps the live object. */
export interface ActiveCall {
  readonly id: string;
}
