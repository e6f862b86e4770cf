import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

// The test's own context has no `gc`; the flag turns it on for contexts made afterwards
// (the way Jest's own leak detector reaches it), so no command-line flag is needed.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Bytes in use on the heap after a full collection. */
export function heapAfterGc(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}
