import { startSim } from './server';

/** Starts the demo back end: `tsx backend-sim/main.ts [--port N] [--serve DIR]`. */
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.SIM_PORT ?? 8090);
const sim = await startSim({ port, host: process.env.SIM_HOST ?? '127.0.0.1', staticDir: arg('--serve'), jwtSecret: process.env.SIM_JWT_SECRET, videoGateway: process.env.SIM_VIDEO_GATEWAY });
console.log(`Demo back end and app at ${sim.url}`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
