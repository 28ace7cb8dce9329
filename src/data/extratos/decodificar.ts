// A statement file's bytes as text. The bytes are trusted first (a byte-order mark, the NUL bytes of UTF-16
// text), then what the file says of itself, then a guess: UTF-8 when the bytes are UTF-8, else Windows-1252,
// which is what Brazilian banks write when they do not write UTF-8.

type _Codificacao = 'utf-8' | 'utf-16le' | 'utf-16be';

/** The encoding the bytes show by themselves, if any. */
export function codificacaoDosBytes(bytes: Uint8Array): _Codificacao | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  // Text in UTF-16 without a mark: Latin letters, digits and punctuation have a NUL as their other byte.
  const n = Math.min(bytes.length, 2048) & ~1;
  if (n < 4) return undefined;
  let pares = 0;
  let zeroDepois = 0;
  let zeroAntes = 0;
  for (let i = 0; i < n; i += 2) {
    pares++;
    if (bytes[i + 1] === 0 && bytes[i] !== 0) zeroDepois++;
    if (bytes[i] === 0 && bytes[i + 1] !== 0) zeroAntes++;
  }
  if (zeroDepois >= pares * 0.4 && zeroAntes === 0) return 'utf-16le';
  if (zeroAntes >= pares * 0.4 && zeroDepois === 0) return 'utf-16be';
  return undefined;
}

/** The bytes as UTF-8, or undefined when they are not well-formed UTF-8. */
export function utf8Estrito(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

// The first bytes tell the encoding as well as the whole file, at a fraction of a large file's cost.
const _amostraBytes = 256 * 1024;

/**
 * How many well-formed multi-byte UTF-8 sequences and how many stray bytes above 0x7F the first bytes hold:
 * a UTF-8 file with a broken byte or two has many more of the first; Windows-1252 text has none of them.
 */
function _sequenciasUtf8(bytes: Uint8Array): { boas: number; soltas: number } {
  let boas = 0;
  let soltas = 0;
  const n = Math.min(bytes.length, _amostraBytes);
  for (let i = 0; i < n; i++) {
    const b = bytes[i]!;
    if (b < 0x80) continue;
    const n = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
    let k = 1;
    while (k <= n && (bytes[i + k]! & 0xc0) === 0x80) k++;
    if (n > 0 && k > n) {
      boas++;
      i += n;
    } else {
      soltas++;
    }
  }
  return { boas, soltas };
}

/** Whether the bytes hold a byte that starts a multi-byte UTF-8 sequence. */
export function temMultibyte(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! >= 0xc2 && bytes[i]! <= 0xf4) return true;
  return false;
}

/**
 * The text of `entrada`: by its byte-order mark or its UTF-16 NUL bytes; else in `declarada`, the encoding
 * the file names for itself (none: not named); else UTF-8 when the bytes are UTF-8, or UTF-8 with a few
 * broken bytes (each becomes U+FFFD), and Windows-1252 otherwise. A leading mark is dropped.
 */
export function decodificar(entrada: ArrayBuffer | Uint8Array, declarada?: string): string {
  const bytes = entrada instanceof Uint8Array ? entrada : new Uint8Array(entrada);
  const pelosBytes = codificacaoDosBytes(bytes);
  if (pelosBytes !== undefined) return new TextDecoder(pelosBytes).decode(bytes);
  // A file that names UTF-16 but has none of its NUL bytes was written in an 8-bit encoding.
  if (declarada !== undefined && !declarada.startsWith('utf-16')) {
    try {
      return new TextDecoder(declarada).decode(bytes);
    } catch {
      // A label the browser does not know: guessed as below.
    }
  }
  const utf8 = utf8Estrito(bytes);
  if (utf8 !== undefined) return utf8;
  const { boas, soltas } = _sequenciasUtf8(bytes);
  // Windows-1252 text of Portuguese makes a well-formed sequence only by chance: a handful at most.
  return new TextDecoder(boas > 0 && boas * 4 >= soltas ? 'utf-8' : 'windows-1252').decode(bytes);
}
