import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** Debian's package puts the broker in /usr/sbin, which is not on every user's PATH. */
export function mosquittoBinary(): string | undefined {
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin']) {
    if (dir !== '' && existsSync(join(dir, 'mosquitto'))) return join(dir, 'mosquitto');
  }
  return undefined;
}

export interface Mosquitto {
  /** The TCP address of its loopback listener. */
  url: string;
  /** Everything it has logged so far: with every log type on, each packet it sends or receives. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts a mosquitto of the test's own on a free loopback port, which admits only the given
 * accounts (user name → password).
 */
export async function startMosquitto(accounts: Record<string, string>): Promise<Mosquitto> {
  const binary = mosquittoBinary();
  if (!binary) throw new Error('mosquitto is not installed (Debian: apt-get install mosquitto)');
  const dir = await mkdtemp(join(tmpdir(), 'tandrel-mosquitto-'));
  try {
    const passwords = join(dir, 'passwords');
    await writeFile(
      passwords,
      Object.entries(accounts)
        .map(([name, password]) => `${name}:${password}\n`)
        .join(''),
    );
    // mosquitto reads only hashed password files; this hashes it in place.
    execFileSync('mosquitto_passwd', ['-U', passwords]);
    // The port is free when asked for but may be taken before mosquitto binds it: try again then.
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const config = join(dir, 'mosquitto.conf');
      await writeFile(
        config,
        [
          // Started as root (as CI is), it would switch to its own user, which cannot read this
          // private directory; as anybody else it ignores the line.
          `user ${userInfo().username}`,
          `listener ${port} 127.0.0.1`,
          'allow_anonymous false',
          `password_file ${passwords}`,
          'persistence false',
          // stdout is block-buffered into a pipe; stderr is written as it happens.
          'log_dest stderr',
          'log_type all',
          '',
        ].join('\n'),
      );
      const started = await launch(binary, config);
      if (started.ok) return handle(started.child, started.log, port, dir);
      if (attempt === 3) throw new Error(`mosquitto did not start:\n${started.log()}`);
    }
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

type Launched = { ok: true; child: ChildProcess; log: () => string } | { ok: false; log: () => string };

/** Resolves once mosquitto says it is running (its listener is open by then), or once it has exited. */
function launch(binary: string, config: string): Promise<Launched> {
  const child = spawn(binary, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let text = '';
  const log = () => text;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve({ ok: false, log });
    }, 5000);
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      text += chunk;
      if (/ running$/m.test(text)) {
        clearTimeout(timer);
        resolve({ ok: true, child, log });
      }
    });
    child.on('error', (error) => {
      text += String(error);
      clearTimeout(timer);
      resolve({ ok: false, log });
    });
    child.on('exit', () => {
      clearTimeout(timer);
      resolve({ ok: false, log });
    });
  });
}

function handle(child: ChildProcess, log: () => string, port: number, dir: string): Mosquitto {
  return {
    url: `mqtt://127.0.0.1:${port}`,
    log,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        child.kill('SIGTERM');
        const stuck = setTimeout(() => child.kill('SIGKILL'), 2000);
        await exited;
        clearTimeout(stuck);
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
