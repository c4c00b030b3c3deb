// The saved-inputs record `dataInput`: what the sign-in, broker id and registration fields last
// held, by field id. Passwords never go in here.
import { storage } from '../core/storage';
import { storageKeys } from '../core/storageKeys';

export type SavedInputs = Record<string, unknown>;

/** A field that keeps its text across starts; the record is keyed by its id. */
export interface SavingField {
  SaveStorage?: boolean;
  getId(): string;
  getValue(): string;
}

export function readSavedInputs(): SavedInputs | null {
  const record = storage?.localGet<unknown>(storageKeys.dataInput);
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as SavedInputs) : null;
}

export function savedInput(id: string): string {
  const value = readSavedInputs()?.[id];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function writeSavedInputs(values: SavedInputs): void {
  // The fields still work when the store is full; their texts are just not kept.
  storage?.tryLocalSet(storageKeys.dataInput, { ...readSavedInputs(), ...values });
}

/** Stores the field's text under its id, only for fields made with `SaveStorage`. */
export function saveFieldInput(field: SavingField | null | undefined): void {
  if (!field?.SaveStorage) return;
  const id = field.getId();
  if (!id || /pass/i.test(id)) return;
  writeSavedInputs({ [id]: field.getValue() });
}
