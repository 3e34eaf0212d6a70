// The interface module alone: the phone module behind the folder's index needs the native engine.
import { notTextOf, type KeyValueStore } from "@/platform/kvStore/types";

import { readDocument, settleRead, type DocumentRead, type ReadResult } from "./documents";
import { GENERATIONS_KEY } from "./generations";
import type { Declared, DocumentField } from "./registry";

type AnyDeclared = Declared<DocumentField>;
/** What a load or a catch-up read under each declared key, in the order asked. */
export type DocumentReads = [AnyDeclared, DocumentRead<unknown>][];

/** One key's read: a value that is not text is a damaged document, set aside with a copy of it as text. */
function classify(result: ReadResult, declared: AnyDeclared): DocumentRead<unknown> {
  const storedAs = result.ok ? undefined : notTextOf(result.error);
  return storedAs === undefined ? readDocument(result, declared.parse) : { kind: "unreadable", raw: storedAs };
}

export const isDamaged = (read: DocumentRead<unknown>): read is DocumentRead<unknown> & { raw: string } =>
  read.kind === "unreadable" || read.kind === "partial";

/** Reads the documents together; throws the first read's failure, as nothing is sure then. */
export async function readDocuments(kv: KeyValueStore, declared: readonly AnyDeclared[]): Promise<DocumentReads> {
  const results = await Promise.all(declared.map((d) => settleRead(kv.getItem(d.key))));
  const reads = declared.map((d, i): [AnyDeclared, DocumentRead<unknown>] => [d, classify(results[i], d)]);
  for (const [, read] of reads) if (read.kind === "readFailed") throw read.error;
  return reads;
}

/** The counts document; one that is not text counts as none (it is the store's own bookkeeping). */
export function readGenerations(kv: KeyValueStore): Promise<string | null> {
  return kv.getItem(GENERATIONS_KEY).catch((error: unknown) => {
    if (notTextOf(error) === undefined) throw error;
    return null;
  });
}
