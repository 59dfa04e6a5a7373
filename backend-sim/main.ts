import { startSim } from './server';
import { startDemoGateway } from './demo_gateway';
import { DEFAULT_ADMIN_FILE } from './demo_notify';

/** Starts the demo back end: `tsx backend-sim/main.ts [--port N] [--serve DIR] [--control]` (port also from SIM_PORT). */
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.SIM_PORT ?? 8090);
// Without a gateway of its own, the demo starts one (when janus and ffmpeg are installed).
const gateway = process.env.SIM_VIDEO_GATEWAY ? null : await startDemoGateway().catch((e: unknown) => (console.log(`Demo cameras off: ${e instanceof Error ? e.message : String(e)}`), null));
const sim = await startSim({
  port,
  host: process.env.SIM_HOST ?? '127.0.0.1',
  staticDir: arg('--serve'),
  jwtSecret: process.env.SIM_JWT_SECRET,
  videoGateway: process.env.SIM_VIDEO_GATEWAY ?? gateway?.url,
  // The test control interface only on request.
  control: args.includes('--control') || process.env.SIM_CONTROL === '1',
  // `npm run demo:notify` finds the back end and its admin secret here.
  adminFile: process.env.SIM_ADMIN_FILE ?? DEFAULT_ADMIN_FILE,
}).catch(async (e: unknown) => {
  console.error((e as Error).message);
  await gateway?.stop();
  process.exit(1);
});
console.log(sim.url);
const stop = () => void Promise.all([sim.close(), gateway?.stop()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
