import { goalTable, PARTS, runAppBench } from './app_bench';
import { runFrameBench } from './frame_bench';
import { runListBench } from './list_bench';

// `npm run bench`: what a seller feels on a slow handset, then long lists, then the request frame's
// own cost, then every goal figure in one table
const all = process.env.BENCH_PARTS === undefined;
const app = await runAppBench();
for (const line of app.lines) console.log(line);
console.log('');
const lists = all || PARTS.has('lists') ? await runListBench() : undefined;
for (const line of lists?.lines ?? []) console.log(line);
if (lists) console.log('');
if (all) {
  for (const line of await runFrameBench()) console.log(line);
  console.log('');
}
for (const line of goalTable([...app.goals, ...(lists?.goals ?? [])])) console.log(line);
