// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper shared with the Jest environment
const collect = require('../fullGc') as () => void;

/** Bytes in use on the heap after a full collection. */
export function heapAfterGc(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}
