// The live ECG strip fed 250 samples a second for 30 seconds: the share of animation frames
// dropped (against the frame period of an idle stretch measured first) and the heap's growth
// between 5 seconds in and the end. The ratio is the larger of the dropped share over 5 % and the
// heap growth over 1 MB (the stored trace itself grows by 6,250 numbers in that time).
import { median, openBenchPage } from './browserBench';

const SECONDS = 30;

function dropped(stamps: number[], period: number): { frames: number; dropped: number } {
  let lost = 0;
  for (let i = 1; i < stamps.length; i++) lost += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / period) - 1);
  return { frames: stamps.length - 1, dropped: lost };
}

const bench = await openBenchPage();
try {
  const r = await bench.page.evaluate(
    (s) => (window as unknown as { zenthoBench: { ecg(s: number): Promise<{ idle: number[]; fed: number[]; heapAt5: number; heapEnd: number; sent: number; points: number }> } }).zenthoBench.ecg(s),
    SECONDS,
  );
  const gaps = r.idle.slice(1).map((t, i) => t - r.idle[i]);
  const period = median(gaps);
  const idle = dropped(r.idle, period);
  const fed = dropped(r.fed, period);
  const share = fed.dropped / (fed.frames + fed.dropped);
  const growthMb = (r.heapEnd - r.heapAt5) / 1048576;
  console.log(
    `ECG strip, ${SECONDS} s at 250 Hz (${r.sent} samples, ${r.points} points kept): frame ${period.toFixed(1)} ms, ` +
      `${fed.frames} frames, ${fed.dropped} dropped (${(share * 100).toFixed(2)} %; idle ${idle.dropped} of ${idle.frames}), ` +
      `heap ${(r.heapAt5 / 1048576).toFixed(2)} MB → ${(r.heapEnd / 1048576).toFixed(2)} MB`,
  );
  const ratio = Math.max(share / 0.05, Math.max(growthMb, 0) / 1);
  console.log(`BENCH ecg-strip-250hz-30s ratio=${ratio.toFixed(2)} goal<=1`);
} finally {
  await bench.close();
}
