import { PATHS, pathSegment, type BackendClient, type BackendReply } from './client';

// The TV's QR login: the TV asks for a session and polls it; a signed-in phone authorises it.

export interface QrApi {
  generate(): Promise<BackendReply>;
  status(sessionId: string): Promise<BackendReply>;
  authorize(sessionId: string, token: string, user: unknown): Promise<BackendReply>;
}

export function createQrApi(client: BackendClient): QrApi {
  return {
    generate: () => client.call(PATHS.qrGenerate),
    status: (sessionId) => client.call(PATHS.qrStatus + pathSegment(sessionId)),
    authorize: (sessionId, token, user) =>
      client.call(PATHS.qrAuthorize, { method: 'POST', body: { sessionId, token, user } }),
  };
}
