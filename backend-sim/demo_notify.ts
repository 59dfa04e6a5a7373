import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * `npm run demo:notify`: sends a demo alarm to the demo back end that
 * `npm start` runs, so a newcomer sees a notification arrive (the banner,
 * then the notification page when it is tapped). It goes through the back
 * end's local admin path with the secret the back end wrote at start into
 * its admin file (SIM_ADMIN_FILE, else node_modules/.cache/demo-sim/admin.json);
 * the control interface of the tests stays off.
 */

/** Header of the admin path: the secret of the admin file. */
export const ADMIN_HEADER = 'x-sim-admin';

/** Where `npm start` writes the admin file unless SIM_ADMIN_FILE names another. */
export const DEFAULT_ADMIN_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'demo-sim', 'admin.json');

/** The demo alarm: installation 196 of the demo user, zone 3 of its intrusion plant. */
export const ALARM_DEMO = {
  topic: 'user.42',
  notification: { title: 'Allarme intrusione', body: 'Zona 3 Magazzino in allarme', android: {} },
  data: { command: 'ZENDROVA|196|1|0|3|0|100000000', installationId: '196', plantId: '196_1', installationDescription: 'Sede Milano' },
};

/** Sends the demo alarm through the admin path named in the admin file; answers how many devices it reached. */
export async function sendDemoNotification(adminFile: string = process.env.SIM_ADMIN_FILE ?? DEFAULT_ADMIN_FILE): Promise<number> {
  let admin: { url: string; secret: string };
  try {
    admin = JSON.parse(readFileSync(adminFile, 'utf8')) as { url: string; secret: string };
  } catch {
    throw new Error(`No running demo back end found (no ${adminFile}): start it with \`npm start\` first`);
  }
  let r: Response;
  try {
    r = await fetch(admin.url + '__admin/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [ADMIN_HEADER]: admin.secret },
      body: '{}',
    });
  } catch {
    throw new Error(`The demo back end at ${admin.url} does not answer: start it with \`npm start\``);
  }
  if (!r.ok) throw new Error(`The demo back end at ${admin.url} refused the notification (${r.status})`);
  return ((await r.json()) as { reached: number }).reached;
}

if (process.argv[1]?.endsWith('demo_notify.ts')) {
  try {
    const reached = await sendDemoNotification();
    console.log(
      reached > 0
        ? `Demo notification sent to ${reached} device(s): the app shows its banner; tap it to open the notification page.`
        : 'Demo notification sent, but no device is signed in yet: sign in in the app and run this again.',
    );
  } catch (e) {
    console.error((e as Error).message);
    process.exitCode = 1;
  }
}
