/**
 * Which source file a place in a bundle came from, read from the bundle's source map
 * (version 3): enough to tell the app's own code from its libraries'.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Answers a function from (line, column), both from 0, to the source path, or null where
 * unmapped. An index map (sections, as Metro writes for a bundle) is read section by section.
 */
export function sourceLookup(map) {
  if (Array.isArray(map.sections)) {
    const sections = map.sections.map((section) => ({ ...section.offset, lookup: sourceLookup(section.map) }));
    return (line, column) => {
      let found = null;
      for (const section of sections) {
        if (section.line > line || (section.line === line && section.column > column)) break;
        found = section;
      }
      if (!found) return null;
      return found.lookup(line - found.line, line === found.line ? column - found.column : column);
    };
  }
  return plainLookup(map);
}

function plainLookup(map) {
  const lines = map.mappings.split(';');
  // The source index runs on across lines; decode lazily up to the line asked for.
  const decoded = [];
  let source = 0;
  const decodeTo = (line) => {
    while (decoded.length <= line && decoded.length < lines.length) {
      const segments = [];
      let column = 0;
      for (const raw of lines[decoded.length].split(',')) {
        if (!raw) continue;
        const [columnDelta, sourceDelta] = decodeSegment(raw);
        column += columnDelta;
        if (sourceDelta !== undefined) source += sourceDelta;
        segments.push({ column, source: sourceDelta === undefined ? null : source });
      }
      decoded.push(segments);
    }
  };
  return (line, column) => {
    decodeTo(line);
    const segments = decoded[line] ?? [];
    let found = null;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment.source;
    }
    return found === null ? null : (map.sources[found] ?? null);
  };
}

/** Line and column (from 0) of an offset in a text. */
export function lineColumnOf(text, offset) {
  let line = 0;
  let start = 0;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) {
    line += 1;
    start = at + 1;
  }
  return { line, column: offset - start };
}
