// Identities of the entries of a month: short random texts, made once and never changed.

const _alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const _tamanho = 10;
// Random bytes are drawn in blocks: reading a long history gives new ids to thousands of stored entries.
const _bloco = new Uint8Array(_tamanho * 256);
let _usados = _bloco.length;

/** A new id: 10 characters of [A-Za-z0-9_-], 60 random bits. */
export function novoId(): string {
  if (_usados + _tamanho > _bloco.length) {
    crypto.getRandomValues(_bloco);
    _usados = 0;
  }
  let id = '';
  // 64 symbols: the low six bits of a byte pick one evenly.
  for (let i = 0; i < _tamanho; i++) id += _alfabeto[_bloco[_usados + i]! & 63];
  _usados += _tamanho;
  return id;
}
