// Remembered passwords in OpenSSL's salted pass-phrase format with RC4:
// Base64("Salted__" ‖ 8-byte salt ‖ RC4 output), the 32-byte key from the MD5 key derivation
// with one iteration and no IV. Texts stored by earlier builds stay readable.
import SparkMD5 from 'spark-md5';

const MARKER = [0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]; // "Salted__"
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;

export type SaltSource = (length: number) => Uint8Array;

const randomSalt: SaltSource = (length) => crypto.getRandomValues(new Uint8Array(length));

function md5(bytes: Uint8Array): Uint8Array {
  const view = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const hex = SparkMD5.ArrayBuffer.hash(view);
  return Uint8Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} ‖ pass ‖ salt). */
export function deriveKey(passPhrase: Uint8Array, salt: Uint8Array, length = KEY_LENGTH): Uint8Array {
  const blocks: Uint8Array[] = [];
  let previous: Uint8Array = new Uint8Array(0);
  let size = 0;
  while (size < length) {
    previous = md5(concat(previous, passPhrase, salt));
    blocks.push(previous);
    size += previous.length;
  }
  return concat(...blocks).slice(0, length);
}

/** RC4 keystream applied to the data; the same call enciphers and deciphers. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

export class PasswordCipher {
  constructor(
    private readonly _passPhrase: () => string,
    private readonly _salt: SaltSource = randomSalt,
  ) {}

  /** A new salt every call, so one password gives a different text at each save. */
  encipher(password: string): string {
    const salt = this._salt(SALT_LENGTH);
    const key = deriveKey(new TextEncoder().encode(this._passPhrase()), salt);
    const body = rc4(key, new TextEncoder().encode(password));
    return toBase64(concat(Uint8Array.from(MARKER), salt, body));
  }

  /** The plain password, or undefined for a text that is not one of ours; never throws. */
  decipher(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string' || text === '') return undefined;
    const bytes = fromBase64(text);
    const head = MARKER.length + SALT_LENGTH;
    if (!bytes || bytes.length < head || MARKER.some((b, i) => bytes[i] !== b)) return undefined;
    const key = deriveKey(new TextEncoder().encode(this._passPhrase()), bytes.slice(MARKER.length, head));
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(rc4(key, bytes.slice(head)));
    } catch {
      return undefined;
    }
  }
}
