// npm run bench: prints every benchmark's figures. Benchmarks measure; they never fail a build.
import { benchBundle } from './bundle.js';
import { benchDocuments } from './documents.js';
import { benchFlood } from './flood.js';
import { benchSysSet } from './sysset.js';

type Bench = () => Promise<Record<string, string | number>> | Record<string, string | number>;

const benches: Array<[string, Bench]> = [
  ['app download', benchBundle],
  ['/tz/getSysSet throughput', benchSysSet],
  ['/gs/pagingXmDataList at 1,000,000 documents', benchDocuments],
  ['stored picture during a sign-in flood', benchFlood],
];

const only = process.argv[2];
for (const [title, bench] of benches) {
  if (only && !title.includes(only)) continue;
  console.log(`\n== ${title}`);
  const figures = await bench();
  for (const [label, value] of Object.entries(figures)) console.log(`  ${label}: ${value}`);
}
