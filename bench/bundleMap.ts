// Where the bundle's bytes come from: the source map's spans, grouped by package (or app folder).
import { gzipSync } from 'node:zlib';

export interface BundleShare {
  /** "react-dom", "@react-navigation/core", "app: src/openApi", … */
  name: string;
  rawBytes: number;
  /** Its spans compressed on their own: a guide to its share, not an exact part of the total. */
  gzipBytes: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** The base64 VLQ numbers of one mapping segment. */
function segmentNumbers(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_INDEX.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${JSON.stringify(c)}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const [scope = '', name] = source.slice(nm + 'node_modules/'.length).split('/');
    return scope.startsWith('@') && name !== undefined ? `${scope}/${name}` : scope;
  }
  const src = source.indexOf('/src/');
  if (src >= 0) {
    const parts = source.slice(src + 1).split('/');
    return `app: ${parts.slice(0, Math.min(parts.length - 1, 3)).join('/')}`;
  }
  return source.startsWith('/') ? `app: ${source.slice(1)}` : source;
}

/** Byte shares of the groups, largest first. */
export function bundleShares(code: string, map: { sources: string[]; mappings: string }): BundleShare[] {
  const lines = code.split('\n');
  const spans = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const n = segmentNumbers(segment);
      const [dColumn, dSource] = n;
      if (dColumn === undefined) continue;
      column += dColumn;
      const mapped = n.length >= 4 && dSource !== undefined;
      if (mapped) source += dSource;
      starts.push({ column, source: mapped ? source : undefined });
    }
    starts.forEach((s, i) => {
      const end = starts[i + 1]?.column ?? line.length;
      const group = s.source === undefined ? '(unmapped)' : groupOf(map.sources[s.source] ?? '?');
      const list = spans.get(group) ?? [];
      list.push(line.slice(s.column, end));
      spans.set(group, list);
    });
  });
  return [...spans.entries()]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, rawBytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** Bytecode bytes one source file's code compiles to. */
export interface ModuleShare {
  /** Path inside the project: "node_modules/react-native/…", "src/…". */
  file: string;
  bytes: number;
}

/**
 * Bytecode bytes per source file, from a Hermes bytecode source map composed with the packager's
 * map (its generated columns are bytecode offsets): each mapping runs up to the next one on its
 * line. Largest first; the bytes after a line's last mapping are not attributed.
 */
export function bytecodeShares(map: { sources: string[]; mappings: string }, root: string): ModuleShare[] {
  const bytes = new Map<number, number>();
  let source = 0;
  for (const lineMappings of map.mappings.split(';')) {
    let column = 0;
    let prev: { column: number; source: number } | undefined;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const n = segmentNumbers(segment);
      column += n[0] ?? 0;
      if (prev !== undefined) bytes.set(prev.source, (bytes.get(prev.source) ?? 0) + column - prev.column);
      if (n.length >= 4) source += n[1] ?? 0;
      prev = n.length >= 4 ? { column, source } : undefined;
    }
  }
  // Metro names files from the project root, with a leading "/" (or in full).
  const prefix = root.endsWith('/') ? root : root + '/';
  return [...bytes.entries()]
    .map(([i, b]) => {
      const path = map.sources[i] ?? '?';
      const file = path.startsWith(prefix) ? path.slice(prefix.length) : path.replace(/^\//, '');
      return { file, bytes: b };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** Where the bytes of a Hermes bytecode file go, by section. */
export interface HbcLayout {
  functions: number;
  /** Functions whose header did not fit the small form: each has a large header after the bytecode. */
  largeHeaders: number;
  /** String table, identifier hashes and string storage. */
  stringBytes: number;
  smallHeaderBytes: number;
  /** Large function headers and their exception tables, after the last function's code. */
  largeHeaderBytes: number;
  bytecodeBytes: number;
  /** Literal buffers, regular expressions, the file header and the rest. */
  otherBytes: number;
}

/** The section sizes of a bytecode file of version 98 (the installed hermesc's); undefined for another. */
export function hbcLayout(hbc: Buffer): HbcLayout | undefined {
  if (hbc.length < 128 || hbc.readUInt32LE(8) !== 98) return undefined;
  const u32 = (at: number) => hbc.readUInt32LE(at);
  const functions = u32(40);
  const stringBytes = 4 * (u32(44) + u32(48) + u32(52)) + 8 * u32(56) + u32(60);
  const debugInfoAt = u32(108);
  let codeStart = debugInfoAt;
  let largeStart = debugInfoAt;
  let largeHeaders = 0;
  for (let i = 0; i < functions; i++) {
    const at = 128 + i * 12;
    if (at + 12 > hbc.length) return undefined;
    const offset = u32(at) & 0x1ffffff;
    // Flag bit 5: overflowed; the offset field then points at the large header, which starts
    // with the code's offset.
    if ((hbc[at + 11] ?? 0) & 0x20) {
      if (offset + 4 > hbc.length) return undefined;
      largeHeaders++;
      largeStart = Math.min(largeStart, offset);
      codeStart = Math.min(codeStart, u32(offset));
    } else codeStart = Math.min(codeStart, offset);
  }
  const smallHeaderBytes = 12 * functions;
  const bytecodeBytes = Math.max(0, largeStart - codeStart);
  const largeHeaderBytes = debugInfoAt - largeStart;
  return {
    functions,
    largeHeaders,
    stringBytes,
    smallHeaderBytes,
    largeHeaderBytes,
    bytecodeBytes,
    otherBytes: hbc.length - stringBytes - smallHeaderBytes - largeHeaderBytes - bytecodeBytes,
  };
}
