import { runAppBench } from './app_bench';
import { runFrameBench } from './frame_bench';

// `npm run bench`: what a seller feels on a slow handset, then the request frame's own cost.
for (const line of await runAppBench()) console.log(line);
console.log('');
for (const line of await runFrameBench()) console.log(line);
