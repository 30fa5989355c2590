import { isFailedOperationResult } from '../../repository/graphql_repository';
import { errorReporterProvider } from '../../platform/error_report/provider';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { stackTraceOf } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type { ChatBootClock } from './clock';

export const CHAT_BOOT_SOURCE = '[ChatBoot]';

/** What every piece of the chat boot works with. */
export interface ChatBootContext {
  readonly container: ProviderContainer;
  readonly bus: EventManager;
  readonly clock: ChatBootClock;
}

export function chatBootLog(message: string, type: LogType): void {
  CustomLog.log(message, type, CHAT_BOOT_SOURCE);
}

/** Sends a failure to the error-report service; a failed result goes as its error. */
export async function reportChatFailure(
  context: ChatBootContext,
  failure: unknown,
  hint: Record<string, unknown>,
): Promise<void> {
  const error = isFailedOperationResult(failure) ? failure.error : failure;
  try {
    await context.container
      .read(errorReporterProvider)
      .captureException(error, { stackTrace: stackTraceOf(error), hint });
  } catch (reportFailure) {
    CustomLog.log(`Error report failed: ${describeError(reportFailure)}`, LogType.error, CHAT_BOOT_SOURCE);
  }
}

/** Raised where a chat run notices that the session it was started for has been signed out. */
export class SignedOutMeanwhileError extends Error {
  constructor() {
    super('The chat session was signed out meanwhile');
    this.name = 'SignedOutMeanwhileError';
  }
}
