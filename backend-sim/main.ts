import { startSim } from './server';
import { DEFAULT_ADMIN_FILE } from './demo_notify';

/** Starts the demo back end: `tsx backend-sim/main.ts [--port N] [--serve DIR] [--control]` (port also from SIM_PORT). */
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.SIM_PORT ?? 8090);
const sim = await startSim({
  port,
  host: process.env.SIM_HOST ?? '127.0.0.1',
  staticDir: arg('--serve'),
  jwtSecret: process.env.SIM_JWT_SECRET,
  videoGateway: process.env.SIM_VIDEO_GATEWAY,
  // The test control interface only on request.
  control: args.includes('--control') || process.env.SIM_CONTROL === '1',
  // `npm run demo:notify` finds the back end and its admin secret here.
  adminFile: process.env.SIM_ADMIN_FILE ?? DEFAULT_ADMIN_FILE,
}).catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
console.log(sim.url);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
