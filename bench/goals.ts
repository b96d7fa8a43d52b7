// Reads the figures benchmarks print ("BENCH <name> ratio=<x> goal<=<y>") and names those that miss.

const LINE = /^BENCH (\S+) ratio=(\S+) goal<=(\S+)\s*$/;

/** One text per figure above its goal, or not a number, in the order printed. */
export function missedGoals(output: string): string[] {
  const missed: string[] = [];
  for (const line of output.split('\n')) {
    const m = LINE.exec(line.trim());
    if (!m) continue;
    const ratio = Number(m[2]);
    const goal = Number(m[3]);
    if (!Number.isFinite(ratio) || !Number.isFinite(goal)) missed.push(`${m[1]}: unreadable figure "${line.trim()}"`);
    else if (ratio > goal) missed.push(`${m[1]} missed its goal: ratio ${m[2]} > ${m[3]}`);
  }
  return missed;
}
