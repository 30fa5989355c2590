import { Event } from '../tindrel_event';

/** Dispatched by a runner twice: after the boot, and after its body. */
export class RunEvent extends Event {}
