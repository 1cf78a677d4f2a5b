import { goalTable, runAppBench } from './app_bench';
import { runFrameBench } from './frame_bench';

// `npm run bench`: what a seller feels on a slow handset, then the request frame's own cost, then
// every goal figure in one table
const app = await runAppBench();
for (const line of app.lines) console.log(line);
console.log('');
if (process.env.BENCH_PARTS === undefined) {
  for (const line of await runFrameBench()) console.log(line);
  console.log('');
}
for (const line of goalTable(app.goals)) console.log(line);
