import { BatchRejected, checkBatch, duplicateProblems, type IngestReport } from './batch.js';
import { BATCH_LISTS, type BatchDoc, type BatchList } from './document.js';
import { MAX_RECORDS_PER_LIST, type FieldProblem } from './schema.js';

/** The most records one batch takes per list; quizzes travel whole and are fewer. */
const CHUNK_OF: Record<BatchList, number> = {
  ...(Object.fromEntries(BATCH_LISTS.map((list) => [list, MAX_RECORDS_PER_LIST])) as Record<
    BatchList,
    number
  >),
  quizzes: 10,
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Moves "fixtures[3].odds" of a chunk starting at 5000 to "fixtures[5003].odds". */
function shifted(problem: FieldProblem, list: string, offset: number): FieldProblem {
  const prefix = `${list}[`;
  if (offset === 0 || !problem.path.startsWith(prefix)) return problem;
  const end = problem.path.indexOf(']');
  const index = Number(problem.path.slice(prefix.length, end)) + offset;
  return { ...problem, path: `${prefix}${index}${problem.path.slice(end)}` };
}

/** Where a chunk's lists start in the whole document. */
export type Offsets = Partial<Record<BatchList, number>>;

export interface SplitDocument {
  batches: BatchDoc[];
  offsets: Offsets[];
}

/**
 * A document of any size as checked batches the operator API would take, in the order of its
 * lists (so references still point backwards). Problems name the fields of the whole document.
 */
export function splitDocument(document: unknown): SplitDocument {
  const lists = isObject(document)
    ? BATCH_LISTS.filter((list) => Array.isArray(document[list]))
    : [];
  // A document that is no batch at all, or has unknown lists, is refused as the API refuses it.
  if (!isObject(document) || Object.keys(document).some((key) => !lists.includes(key as BatchList)))
    return { batches: [checkBatch(document)], offsets: [{}] };

  const batches: BatchDoc[] = [];
  const offsets: Offsets[] = [];
  let current: Record<string, unknown[]> = {};
  let currentOffsets: Offsets = {};
  for (const list of lists) {
    const records = document[list] as unknown[];
    for (let start = 0; start === 0 || start < records.length; start += CHUNK_OF[list]) {
      if (list in current) {
        batches.push(current as BatchDoc);
        offsets.push(currentOffsets);
        current = {};
        currentOffsets = {};
      }
      current[list] = records.slice(start, start + CHUNK_OF[list]);
      currentOffsets[list] = start;
    }
  }
  batches.push(current as BatchDoc);
  offsets.push(currentOffsets);

  const problems: FieldProblem[] = [];
  batches.forEach((batch, index) => {
    try {
      checkBatch(batch);
    } catch (error) {
      if (!(error instanceof BatchRejected)) throw error;
      problems.push(...shiftedProblems(error.problems, offsets[index]));
    }
  });
  // Ids repeated across chunks: the whole document is one batch to the operator.
  if (problems.length === 0) problems.push(...duplicateProblems(document as BatchDoc));
  if (problems.length > 0) throw new BatchRejected(problems);
  return { batches, offsets };
}

/** A chunk's problems with the paths of the whole document. */
export function shiftedProblems(problems: FieldProblem[], offsets: Offsets): FieldProblem[] {
  return problems.map((problem) =>
    Object.entries(offsets).reduce(
      (moved, [list, offset]) => shifted(moved, list, offset ?? 0),
      problem,
    ),
  );
}

/** The reports of a document's batches as one. */
export function mergedReport(reports: IngestReport[]): IngestReport {
  const merged: IngestReport = {
    created: {},
    updated: {},
    unchanged: {},
    unsettled: [],
    queued: 0,
  };
  for (const report of reports) {
    for (const outcome of ['created', 'updated', 'unchanged'] as const)
      for (const [list, count] of Object.entries(report[outcome]))
        merged[outcome][list as BatchList] = (merged[outcome][list as BatchList] ?? 0) + count;
    merged.unsettled.push(...report.unsettled);
    merged.queued += report.queued;
  }
  return merged;
}
