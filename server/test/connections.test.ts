import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers';

describe('connections', () => {
  it('closes connections past the cap of one address at once; other addresses are still served', async () => {
    const app = await testServer({ connectionsPerAddress: 3 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const opened: Socket[] = [];
    const open = (from: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
        socket.on('error', () => undefined);
        opened.push(socket);
      });
    for (let i = 0; i < 3; i++) await open('127.0.0.1');
    const fourth = await open('127.0.0.1');
    const ended = await new Promise<string>((resolve) => {
      fourth.once('data', () => resolve('answered'));
      fourth.once('close', () => resolve('closed'));
      fourth.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(ended).toBe('closed');

    const other = await open('127.0.0.2');
    const reply = await new Promise<string>((resolve) => {
      other.once('data', (d) => resolve(d.toString('utf8').split('\r\n')[0]));
      other.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(reply).toBe('HTTP/1.1 200 OK');
    for (const s of opened) s.destroy();
  });
});
