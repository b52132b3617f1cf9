import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';

/**
 * Pipes WebSocket upgrades under `/app/` to the real-time service, so a page served by the backend
 * reaches it on its own origin. Returns a function that cuts every piped connection: an upgraded
 * socket no longer belongs to the HTTP server, which would otherwise wait for it on close.
 */
export function forwardUpgrades(
  server: Server,
  target: { host: string; port: number },
): () => void {
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };

  server.on('upgrade', (req, client: Socket, head: Buffer) => {
    if (!req.url?.startsWith('/app/')) {
      client.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const upstream = connect(target.port, target.host);
    track(client);
    track(upstream);
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.once('connect', () => {
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });

  return () => {
    for (const socket of open) socket.destroy();
  };
}
