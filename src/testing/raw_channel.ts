import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { SocketProvider } from '@/core/providers/socket_provider';

/**
 * A bare Socket.IO server on loopback that sends whatever payload a test gives it, for the
 * payloads the real service never sends (several entries at once, malformed members).
 */
export interface RawChannel {
  /** A real provider, connected to this channel. */
  readonly socket: SocketProvider;
  /** Sends one event to every connected client. */
  emit(eventName: string, payload: unknown): void;
  close(): Promise<void>;
}

export async function startRawChannel(): Promise<RawChannel> {
  const httpServer = createServer();
  const io = new Server(httpServer, { transports: ['websocket'], serveClient: false });
  const channel = io.of('/orvoApp');
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  const socket = new SocketProvider();
  await socket.connect(`http://127.0.0.1:${port}/orvoApp`, {
    email: 'raw@channel.test',
    token: 'unused',
    clientId: 'raw-channel',
  });
  return {
    socket,
    emit: (eventName, payload) => channel.emit(eventName, payload),
    close: async () => {
      socket.disconnect();
      await new Promise<void>((resolve) => void io.close(() => resolve()));
    },
  };
}
