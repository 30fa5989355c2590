/*
 * Gives the container the platform's `cameraPermission` object, which is shared and not built per
 * call.
 */
import { provider } from '../../tindrel_foundation/container';
import { cameraPermission } from './cameraPermission';
import type { CameraPermission } from './port';

export const cameraPermissionProvider = provider<CameraPermission>('cameraPermissionProvider', () => cameraPermission);
