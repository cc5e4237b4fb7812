import { spawn } from 'node:child_process';
import { LocalServiceControl } from '../../local-service/src/control_client';
import { configFor, signInClient, type ServiceFixture, type SignedInClient } from './service_fixture';

const STARTUP_LIMIT_MS = 30_000;

/** Runs the local service's command in a process of its own until `stop`; resolves with its address. */
function runServiceProcess(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-service/src/main.ts', '--port', '0', '--control'],
    { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (reason: string) => {
      clearTimeout(limit);
      void stop();
      reject(new Error(`The local service did not start: ${reason}\n${output}`));
    };
    const limit = setTimeout(() => fail('no address in time'), STARTUP_LIMIT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /open (http:\/\/\S+)/.exec(output)?.[1];
      if (!address) return;
      clearTimeout(limit);
      child.stdout.off('data', read);
      resolve({ url: address.replace('://localhost:', '://127.0.0.1:'), stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(`it ended with ${code ?? 'a signal'}`));
  });
}

/**
 * The local service for tests drawn in a browser-like DOM, where the service's own modules
 * cannot be loaded: it runs as its own process and the clients talk to it over loopback. The
 * clients' channels are connected only with `channels`: the card detail tabs use none.
 */
export async function startServiceProcessFixture({ channels = false } = {}): Promise<ServiceFixture> {
  const { url, stop } = await runServiceProcess();
  const service = { url, apiUrl: `${url}/V1.18`, socketUrl: `${url}/orvoApp`, close: stop };
  const control = new LocalServiceControl(url);
  const config = configFor(service);
  const clients: SignedInClient[] = [];
  const signIn = async (email?: string) => {
    const client = await signInClient(control, config, email, channels ? service.socketUrl : undefined);
    clients.push(client);
    return client;
  };
  const close = async () => {
    for (const client of clients) client.socket.disconnect();
    await stop();
  };

  return { service, control, config, signIn, close };
}
