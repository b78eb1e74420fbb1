import { BATCH_LISTS } from './document.js';
import type { IngestReport } from './batch.js';

/** The lines the import command prints: per list what was created, updated and left alone. */
export function reportLines(report: IngestReport): string[] {
  const lines: string[] = [];
  for (const list of BATCH_LISTS) {
    const created = report.created[list] ?? 0;
    const updated = report.updated[list] ?? 0;
    const unchanged = report.unchanged[list] ?? 0;
    if (created + updated + unchanged === 0) continue;
    lines.push(`  ${list}: ${created} created, ${updated} updated, ${unchanged} unchanged`);
  }
  for (const { fixture, reason } of report.unsettled)
    lines.push(`  not settled: fixture "${fixture}" (${reason})`);
  lines.push(`  push messages queued: ${report.queued}`);
  return lines;
}
