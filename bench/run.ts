// npm run bench: prints every benchmark's figures. Benchmarks measure; they never fail a build.
import { benchBundle } from './bundle.js';

type Bench = () => Promise<Record<string, string | number>> | Record<string, string | number>;

async function optional(path: string, name: string): Promise<Bench | undefined> {
  try {
    const module = (await import(path)) as Record<string, Bench>;
    return module[name];
  } catch (error) {
    console.log(`(${path} not available: ${(error as Error).message})`);
    return undefined;
  }
}

const benches: Array<[string, Bench | undefined]> = [
  ['app download', benchBundle],
  ['/tz/getSysSet throughput', await optional('./sysset.js', 'benchSysSet')],
  ['/gs/pagingXmDataList at 1,000,000 documents', await optional('./documents.js', 'benchDocuments')],
];

for (const [title, bench] of benches) {
  if (!bench) continue;
  console.log(`\n== ${title}`);
  const figures = await bench();
  for (const [label, value] of Object.entries(figures)) console.log(`  ${label}: ${value}`);
}
