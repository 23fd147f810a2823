import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, DEFAULT_DEMO_PASSWORD } from '../../server/app';
import { DEMO_CUSTOMER_EMAIL, DEMO_STAFF_EMAIL } from '../../server/seed';
import { DIST } from '../../server/web-build';
import { salonNow } from './clock';

export interface DemoServer {
  /** Where the server really listens, e.g. http://127.0.0.1:40123. */
  origin: string;
  demo: { customer: { email: string; password: string }; staff: { email: string; password: string } };
  /** The texts the server has sent to a mobile number, oldest first (it has no SMS sender, so it logs them). */
  textsTo(phone: string): string[];
  close(): Promise<void>;
}

/** The demo server in this process, on a free loopback port and a database of its own that is removed afterwards. */
export async function startDemoServer(): Promise<DemoServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-e2e-'));
  const dbPath = path.join(dir, 'korimo.sqlite');
  process.env.KORIMO_DB = dbPath;
  const password = process.env.KORIMO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  let app: Awaited<ReturnType<typeof buildServer>> | null = null;
  const log: string[] = [];
  try {
    app = await buildServer({
      dbPath,
      webDir: DIST,
      demoPassword: password,
      now: salonNow,
      log: (line) => log.push(line),
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const server = app;
    return {
      origin: address,
      demo: {
        customer: { email: DEMO_CUSTOMER_EMAIL, password },
        staff: { email: DEMO_STAFF_EMAIL, password },
      },
      textsTo: (phone) =>
        log.flatMap((line) => {
          const m = /^SMS to (.+?) \(no SMS sender configured, kept in sms_outbox\): (.*)$/s.exec(line);
          return m && m[1] === phone ? [m[2]!] : [];
        }),
      close: async () => {
        await server.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await app?.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
