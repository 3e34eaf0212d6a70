import type { Reading } from "@/domain";

import { DECLARATIONS, fallbackValues, type DocumentField, type DocumentValues } from "./registry";
import type { StoreState } from "./types";

/** A whole document's new value (a save, a rewrite of damage, a peer's save). */
export type SetDocumentAction = { [F in DocumentField]: { type: "SET_DOCUMENT"; field: F; value: DocumentValues[F] } }[DocumentField];

export type StoreAction =
  /** What a load or a catch-up read: the fields named take their values, the store counts as loaded. */
  | ({ type: "LOAD" } & Partial<DocumentValues>)
  | SetDocumentAction
  | { type: "ADD_READING"; reading: Reading }
  | { type: "ADD_READINGS"; readings: Reading[] }
  | { type: "UPDATE_READING"; reading: Reading }
  | { type: "DELETE_READING"; id: string }
  | { type: "CLEAR_READINGS" }
  /**
   * Removes the readings with these ids, puts `replace` in place of those with the same ids,
   * and appends the given ones (a CGM import's days, a Health Connect sync).
   */
  | { type: "SWAP_READINGS"; removeIds: string[]; readings: Reading[]; replace?: Reading[] };

export const initialStoreState: StoreState = Object.freeze({ ...fallbackValues(), loaded: false });

/** A document's new value as an action, typed by its field. */
export function setDocument<F extends DocumentField>(field: F, value: DocumentValues[F]): StoreAction {
  return { type: "SET_DOCUMENT", field, value } as SetDocumentAction;
}

/** Every transition yields a new state; the readings list is new only when readings change. */
export function storeReducer(state: StoreState, action: StoreAction): StoreState {
  switch (action.type) {
    case "LOAD": {
      const next: StoreState = { ...state, loaded: true };
      const values = next as unknown as Record<string, unknown>;
      for (const { field } of DECLARATIONS) if (action[field] !== undefined) values[field] = action[field];
      return next;
    }
    case "SET_DOCUMENT":
      return { ...state, [action.field]: action.value };
    case "ADD_READING":
      return { ...state, readings: [...state.readings, action.reading] };
    case "ADD_READINGS":
      return action.readings.length === 0 ? state : { ...state, readings: [...state.readings, ...action.readings] };
    case "UPDATE_READING": {
      if (!state.readings.some((r) => r.id === action.reading.id)) return state;
      return { ...state, readings: state.readings.map((r) => (r.id === action.reading.id ? action.reading : r)) };
    }
    case "DELETE_READING": {
      if (!state.readings.some((r) => r.id === action.id)) return state;
      return { ...state, readings: state.readings.filter((r) => r.id !== action.id) };
    }
    case "CLEAR_READINGS":
      return { ...state, readings: [] };
    case "SWAP_READINGS": {
      const replace = action.replace ?? [];
      if (action.removeIds.length === 0 && action.readings.length === 0 && replace.length === 0) return state;
      const gone = new Set(action.removeIds);
      const replaced = new Map(replace.map((r) => [r.id, r]));
      const kept = state.readings.filter((r) => !gone.has(r.id)).map((r) => replaced.get(r.id) ?? r);
      return { ...state, readings: [...kept, ...action.readings] };
    }
    default:
      return state;
  }
}
