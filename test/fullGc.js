/**
 * A full garbage collection, for the Jest environment and the soak's heap
 * readings. A context has no `gc` of its own; the flag turns it on for
 * contexts made afterwards (the way Jest's own leak detector reaches it), so
 * no command-line flag is needed.
 */
const { setFlagsFromString } = require('v8');
const { runInNewContext } = require('vm');

setFlagsFromString('--expose-gc');

module.exports = runInNewContext('gc');
