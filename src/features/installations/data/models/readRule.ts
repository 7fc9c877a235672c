import { jsonText, type JsonReader } from '../../../../models/JsonReader';

/** A list of texts: each element kept in its text form, whatever its JSON type. */
export function textList(r: JsonReader, ...keys: string[]): string[] | null {
  return r.list((element) => jsonText(element) ?? 'null', ...keys);
}

/** Reads keys that must have a type but are not kept. */
export function checkTypes(
  r: JsonReader,
  keys: {
    ints?: readonly (readonly string[])[];
    texts?: readonly (readonly string[])[];
    decimals?: readonly (readonly string[])[];
    bools?: readonly (readonly string[])[];
    maps?: readonly (readonly string[])[];
  },
): void {
  for (const k of keys.ints ?? []) r.int(...k);
  for (const k of keys.texts ?? []) r.text(...k);
  for (const k of keys.decimals ?? []) r.decimal(...k);
  for (const k of keys.bools ?? []) r.bool(...k);
  for (const k of keys.maps ?? []) r.map(...k);
}
