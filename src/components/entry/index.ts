export { EntryForm, type EntryFormProps } from "./EntryForm";
export { FormCard, TextRow, type TextRowProps } from "./FormCard";
export { FieldInput, type FieldInputProps } from "./FieldInput";
export { MetaRow, type MetaRowProps } from "./MetaRow";
export { EntryHeader, type EntryHeaderProps } from "./EntryHeader";
export { inputStyle } from "./inputStyle";
export {
  FIELD_DEFS,
  buildReadingData,
  fieldDefsFor,
  type FieldDef,
  type FormValues,
  type FormReading,
} from "./entryFields";
