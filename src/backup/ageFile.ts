import { Decrypter, Encrypter } from "age-encryption";

/**
 * Backups as age files encrypted with the backup passphrase. The passphrase holds about 100
 * random bits, so scrypt needs little work to keep it out of reach: 2^12 rounds derive the
 * key in about half a second on the phone's engine (`npm run bench`, Hermes).
 */
export const BACKUP_SCRYPT_LOG_N = 12;
/** An age file asking for more scrypt work than this (2^16 x 1 KiB = 64 MiB) is refused unread. */
export const MAX_SCRYPT_LOG_N = 16;

export const AGE_MIME_TYPE = "application/octet-stream";
const MAGIC = "age-encryption.org/v1\n";

export type OpenedBackup =
  | { kind: "opened"; bytes: Uint8Array }
  | { kind: "wrongPassphrase" }
  | { kind: "damaged" }
  /** An age file, but not one a backup passphrase opens (keys, or more work than the phone can give). */
  | { kind: "notPassphrase" };

/** Does the file start as an age file does. */
export function isAgeFile(bytes: Uint8Array): boolean {
  if (bytes.length < MAGIC.length) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/** The header's first stanza line ("-> scrypt <salt> <logN>"), read without the library. */
function firstStanza(bytes: Uint8Array): string[] | null {
  const end = bytes.indexOf(0x0a, MAGIC.length);
  if (end < 0 || end - MAGIC.length > 256) return null;
  let line = "";
  for (let i = MAGIC.length; i < end; i++) line += String.fromCharCode(bytes[i]);
  const parts = line.split(" ");
  return parts[0] === "->" ? parts.slice(1) : null;
}

/** Bytes out of a stream, joined once at the end. */
async function collect(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The pieces of a text as one age file for the passphrase. The pieces are encoded one at a
 * time as the encryption asks for them; `pause` runs between pieces (the screen's turn).
 * Streams are handed in and read out here, never through `Response`, which the phone lacks
 * for streams.
 */
export async function encryptPieces(pieces: Iterable<string>, passphrase: string, pause?: () => Promise<void>): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const iterator = pieces[Symbol.iterator]();
  const source = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = iterator.next();
      if (next.done) {
        controller.close();
        return;
      }
      if (next.value.length > 0) controller.enqueue(encoder.encode(next.value));
      if (pause) await pause();
    },
  });
  const encrypter = new Encrypter();
  encrypter.setPassphrase(passphrase);
  encrypter.setScryptWorkFactor(BACKUP_SCRYPT_LOG_N);
  return collect(await encrypter.encrypt(source));
}

/** The file's bytes handed to the decryption this many at a time (16 of age's 64 KiB chunks). */
const OPEN_SLICE_BYTES = 16 * (64 * 1024 + 16);

/**
 * A buffer as a stream; with `pause`, in slices with a pause before each later one: the
 * decryption works through all it is handed at once, so a whole file would be one long task.
 */
function streamOf(bytes: Uint8Array, pause?: () => Promise<void>): ReadableStream<Uint8Array> {
  if (!pause) {
    return new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
  }
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at > 0) await pause();
      controller.enqueue(bytes.subarray(at, at + OPEN_SLICE_BYTES));
      at += OPEN_SLICE_BYTES;
      if (at >= bytes.length) controller.close();
    },
  });
}

/**
 * Opens an age file with the passphrase. Nothing is taken from it unless every chunk's tag
 * holds: a damaged or cut-off file gives "damaged", never part of its text. `pause` runs
 * between slices of the file (the screen's turn).
 */
export async function openAgeFile(bytes: Uint8Array, passphrase: string, pause?: () => Promise<void>): Promise<OpenedBackup> {
  if (!isAgeFile(bytes)) return { kind: "damaged" };
  const stanza = firstStanza(bytes);
  if (stanza === null) return { kind: "damaged" };
  if (stanza[0] !== "scrypt") return { kind: "notPassphrase" };
  const logN = Number(stanza[2]);
  if (stanza.length !== 3 || !/^[1-9][0-9]?$/.test(stanza[2])) return { kind: "damaged" };
  if (logN > MAX_SCRYPT_LOG_N) return { kind: "notPassphrase" };

  const decrypter = new Decrypter();
  decrypter.addPassphrase(passphrase);
  let body: ReadableStream<Uint8Array>;
  try {
    // The header is read and its MAC checked before the body's stream is handed back.
    body = await decrypter.decrypt(streamOf(bytes, pause));
  } catch (failure) {
    return failure instanceof Error && /no identity matched/.test(failure.message) ? { kind: "wrongPassphrase" } : { kind: "damaged" };
  }
  try {
    return { kind: "opened", bytes: await collect(body) };
  } catch {
    return { kind: "damaged" };
  }
}
