import type { OperationResult } from '../../graphql/operation_result';
import {
  SubmitFirebaseStaffTokenDocument,
  SubmitFirebaseTokenDocument,
  type SubmitFirebaseStaffTokenMutation,
  type SubmitFirebaseTokenMutation,
} from '../../graphql/v2/generated/graphql';
import { RepositoryV2 } from './base';

/** The app only runs on Android; the service keys push tokens by operating system. */
export const DEVICE_OS = 'android';

/** Registers the device's push token for the signed-in owner or staff member. */
export class UserRepositoryV2 extends RepositoryV2 {
  submitFirebaseToken(token: string): Promise<OperationResult<SubmitFirebaseTokenMutation>> {
    return this.mutate(SubmitFirebaseTokenDocument, { input_obj: { os: DEVICE_OS, token } });
  }

  submitFirebaseStaffToken(token: string): Promise<OperationResult<SubmitFirebaseStaffTokenMutation>> {
    return this.mutate(SubmitFirebaseStaffTokenDocument, { input_obj: { os: DEVICE_OS, token } });
  }
}
