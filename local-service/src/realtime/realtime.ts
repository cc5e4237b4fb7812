import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import type { Sessions } from '../auth/sessions';
import { CHANNEL_PATH } from '../server_paths';

const userRoom = (email: string): string => `user:${email}`;
const clientRoom = (clientId: string): string => `client:${clientId}`;

function queryValue(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The real-time channel: Socket.IO over WebSocket in the "/orvoApp" namespace. A connection names
 * its member ("email"), proves it with the API token ("token") and names its app run ("clientId"),
 * so that a change is sent to every client of the board's members except the one that made it.
 */
export class Realtime {
  private readonly io: Server;
  private readonly channel: Namespace;

  constructor(httpServer: HttpServer, sessions: Sessions, isRefusing: () => boolean) {
    this.io = new Server(httpServer, {
      transports: ['websocket'],
      serveClient: false,
      cors: { origin: true },
    });
    this.channel = this.io.of(CHANNEL_PATH);
    this.channel.use((socket, next) => {
      const { email, token, clientId } = socket.handshake.query;
      const claimed = queryValue(email)?.toLowerCase();
      const tokenText = queryValue(token);
      const client = queryValue(clientId);
      const owner = tokenText === undefined ? undefined : sessions.emailForToken(tokenText);
      if (
        isRefusing() ||
        claimed === undefined ||
        client === undefined ||
        owner === undefined ||
        owner !== claimed
      ) {
        next(new Error('unauthorized'));
        return;
      }
      void socket.join([userRoom(owner), clientRoom(client)]);
      next();
    });
  }

  /** Sends an event to every connected client of these members, except the client that caused it. */
  emit(recipients: string[], event: string, payload: unknown, exceptClientId?: string): void {
    if (recipients.length === 0) return;
    const rooms = [...new Set(recipients)].map(userRoom);
    const target = exceptClientId
      ? this.channel.to(rooms).except(clientRoom(exceptClientId))
      : this.channel.to(rooms);
    target.emit(event, payload);
  }

  /** How many channel connections a member has open now. */
  async connectedClients(email: string): Promise<number> {
    return (await this.channel.in(userRoom(email)).fetchSockets()).length;
  }

  /**
   * Cuts every channel connection the way a network loss does: the transport closes without a
   * disconnect packet, so clients reconnect on their own once the service is reachable again.
   */
  disconnectAll(): void {
    for (const socket of this.channel.sockets.values()) socket.conn.close();
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.channel.disconnectSockets(true);
    this.io.engine.close();
  }
}
