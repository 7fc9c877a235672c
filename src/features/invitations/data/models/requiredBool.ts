import { JsonFormatError, type JsonReader } from '../../../../models/JsonReader';

/** A boolean that must be present; `record` names the record in the failure text. */
export function requiredBool(reader: JsonReader, record: string, key: string): boolean {
  const value = reader.bool(key);
  if (value === null) throw new JsonFormatError(`${record}.${key}: required value is missing`);
  return value;
}
