// npm run bench: prints every benchmark's figures. Benchmarks measure; they never fail a build.
import { benchArchive } from './archive.js';
import { benchBundle } from './bundle.js';
import { benchDocuments } from './documents.js';
import { benchDocumentsPostgres } from './documents-pg.js';
import { benchLighthouse } from './lighthouse.js';
import { benchMixed } from './mixed.js';
import { benchScaleOut } from './scale-out.js';
import { benchFlood, benchSignInUnderFlood } from './flood.js';
import { benchOcr } from './ocr.js';
import { benchRenditions } from './renditions.js';
import { benchStoredFiles } from './stored-files.js';
import { benchSysSet } from './sysset.js';

/**
 * Runs the benches one after another in table order and prints each one's figures under its title.
 * A bench takes no arguments and may answer directly or through a promise. One that lacks a tool
 * it needs can return a `skipped` entry, which prints like any other figure.
 */
type Bench = () => Promise<Record<string, string | number>> | Record<string, string | number>;

/**
 * Each title is both the printed heading and the text the command-line filter searches, so
 * rewording one changes which arguments select it.
 */
const benches: Array<[string, Bench]> = [
  ['app download', benchBundle],
  ['/tz/getSysSet throughput', benchSysSet],
  ['/gs/pagingXmDataList at 1,000,000 documents', benchDocuments],
  ['/gs/pagingXmDataList at 1,000,000 documents on PostgreSQL', benchDocumentsPostgres],
  ['mixed load', benchMixed],
  ['scale-out: two instances behind haproxy on PostgreSQL', () => benchScaleOut()],
  ['scale-out: two instances behind haproxy on PostgreSQL + S3', () => benchScaleOut(true)],
  ['Lighthouse, mobile', benchLighthouse],
  ['project archive of 10,000 documents with 30,000 pictures', benchArchive],
  ['stored picture during a sign-in flood', benchFlood],
  ['correct sign-in during a wrong-password flood', benchSignInUnderFlood],
  ['picture renditions of a photographed form', benchRenditions],
  ['stored pictures and uploads: data folder against S3', benchStoredFiles],
  ['ocr: reading the demo paperwork and photographed variants', benchOcr],
];

/**
 * A case-sensitive part of a title: `PostgreSQL` picks three benches, `ocr` one; without an
 * argument all run.
 */
const only = process.argv[2];
for (const [title, bench] of benches) {
  if (only && !title.includes(only)) continue;
  console.log(`\n== ${title}`);
  // Awaited inside the loop so that benches never compete for the machine; a rejection here ends
  // the run before the later ones.
  const figures = await bench();
  for (const [label, value] of Object.entries(figures)) console.log(`  ${label}: ${value}`);
}
