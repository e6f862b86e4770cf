/*
 * Reading source maps: the segments of a generated line, and the original
 * place of a generated position, for the bundle breakdown and the bench's
 * CPU profiles.
 */
const _vlq = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The fields of each segment of one line of source-map mappings (deltas, as written). */
export function mappingSegments(line: string): number[][] {
  const out: number[][] = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = _vlq.get(char);
      if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    out.push(fields);
  }
  return out;
}


export interface SourceMapFile {
  sources: string[];
  names?: string[];
  mappings: string;
}

/** A map's segments per generated line with absolute values: [column, source, line, column, name?]. */
export function decodedLines(map: SourceMapFile): number[][][] {
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  return map.mappings.split(';').map((text) => {
    let generated = 0;
    return mappingSegments(text).map((fields) => {
      generated += fields[0];
      if (fields.length < 4) return [generated];
      source += fields[1];
      line += fields[2];
      column += fields[3];
      if (fields.length >= 5) name += fields[4];
      return fields.length >= 5 ? [generated, source, line, column, name] : [generated, source, line, column];
    });
  });
}

/** The original source and line (0-based) of a generated position (0-based), or null where nothing is mapped. */
export function originalPosition(map: SourceMapFile, lines: number[][][], line: number, column: number): { source: string; line: number } | null {
  const segments = lines[line] ?? [];
  let found: number[] | null = null;
  for (const segment of segments) {
    if (segment[0] > column) break;
    found = segment;
  }
  return found !== null && found.length >= 4 ? { source: map.sources[found[1]] ?? '', line: found[2] } : null;
}
