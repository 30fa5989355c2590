/*
 * Hands the container `chatService`, typed as the port's `ChatService` interface.
 */
import { provider } from '../../tindrel_foundation/container';
import { chatService } from './chatService';
import type { ChatService } from './port';

export const chatServiceProvider = provider<ChatService>('chatServiceProvider', () => chatService);
