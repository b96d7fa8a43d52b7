// `npm run standin`: the stand-in server alone (`npm start` runs it beside the app).
import { startStandIn } from './StandInServer';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const standIn = await startStandIn({ port, log: (line) => console.log(`[stand-in] ${line}`) });
console.log(`Stand-in server on ${standIn.url} (the demo account is in the README)`);

const stop = async () => {
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
