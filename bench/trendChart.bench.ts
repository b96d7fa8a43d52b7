// Time to first draw of a day's trend chart with 10,000 points against one with 1,000, in one run.
import { median, openBenchPage } from './browserBench';

const bench = await openBenchPage();
try {
  const run = (n: number, runs: number) =>
    bench.page.evaluate(([n, runs]) => (window as unknown as { zenthoBench: { trend(n: number, r: number): number[] } }).zenthoBench.trend(n, runs), [n, runs] as const);
  await run(1000, 3);
  await run(10000, 3);
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < 5; i++) {
    small.push(...(await run(1000, 3)));
    large.push(...(await run(10000, 3)));
  }
  const a = median(small);
  const b = median(large);
  console.log(`trend chart first draw: 1,000 points ${a.toFixed(1)} ms, 10,000 points ${b.toFixed(1)} ms (medians of ${small.length})`);
  console.log(`BENCH trend-10k-vs-1k ratio=${(b / a).toFixed(2)} goal<=3`);
} finally {
  await bench.close();
}
