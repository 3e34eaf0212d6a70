// Every document the store keeps, declared once (`declarations.ts`) and listed here. The
// state, the start-up load, the catch-up with other tabs, the kept copies of damage, the save
// actions and the selector hooks are all read off this list; see README.md for how to add one.
import type { DamagePolicy, RestoreMerge } from "./declaration";
import {
  profile,
  readings,
  agpThresholds,
  units,
  dailySummarySettings,
  therapyEntries,
  medications,
  measurementReminders,
  healthSync,
  lockSettings,
  backupPassphrase,
  datesCorrected,
  pinLockout,
} from "./declarations";
import type { DocumentParse } from "./documents";

export { HEALTH_SYNC_KEY, PIN_LOCKOUT_KEY, PROFILE_KEY, READINGS_KEY, THRESHOLDS_KEY, UNITS_KEY, SUMMARY_SETTINGS_KEY, THERAPY_ENTRIES_KEY, MEDICATIONS_KEY, MEASUREMENT_REMINDERS_KEY } from "./declarations";

/** In load order: a start reads them together, takes them in, then copies and rewrites in this order. */
export const DOCUMENTS = [profile, readings, agpThresholds, units, dailySummarySettings, therapyEntries, medications, measurementReminders, healthSync, lockSettings, backupPassphrase, datesCorrected, pinLockout] as const;

export type AnyDeclaration = (typeof DOCUMENTS)[number];
type ValueOf<D> = D extends { fallback: infer V } ? V : never;
type SaveOf<D> = D extends { save?: infer S } ? (S extends string ? S : never) : never;
type HookOf<D> = D extends { hook?: infer H } ? (H extends string ? `use${H}` : never) : never;

/** Every document's value, by its state field. */
export type DocumentValues = { [D in AnyDeclaration as D["field"]]: ValueOf<D> };
export type DocumentField = keyof DocumentValues;
export type DocumentKey = AnyDeclaration["key"];

/** The save actions the declarations name: `saveProfile(profile)`, ... */
export type DocumentSaves = { [D in AnyDeclaration as SaveOf<D>]: (value: ValueOf<D>) => Promise<void> };
/** The selector hooks the declarations name: `useProfile()`, ... */
export type DocumentHooks = { [D in AnyDeclaration as HookOf<D>]: () => ValueOf<D> };

/** The declaration of a state field, typed by that field. */
export interface Declared<F extends DocumentField> {
  key: string;
  field: F;
  parse: (value: unknown) => DocumentParse<DocumentValues[F]>;
  fallback: DocumentValues[F];
  unreadable?: DocumentValues[F];
  counted: boolean;
  damaged: DamagePolicy;
  restore: RestoreMerge<DocumentValues[F]>;
  save?: string;
  prepare?: (value: DocumentValues[F]) => DocumentValues[F];
  hook?: string;
}

/** The list seen one field at a time (the engine's generic view). */
export const DECLARATIONS: readonly Declared<DocumentField>[] = DOCUMENTS as readonly Declared<DocumentField>[];

export function declarationOf<F extends DocumentField>(field: F): Declared<F> {
  return DECLARATIONS.find((d) => d.field === field) as unknown as Declared<F>;
}

export const DOCUMENT_KEYS: readonly string[] = DECLARATIONS.map((d) => d.key);

/** The values a state starts from, before the load. */
export function fallbackValues(): DocumentValues {
  const values = {} as Record<DocumentField, unknown>;
  for (const d of DECLARATIONS) values[d.field] = d.fallback;
  return values as DocumentValues;
}
