// Which fields of the answers that the scripted host delivered the app's code reads, per endpoint,
// as paths like `data.list[].bl`. A value's place is where the app took it from: the answer
// itself, a field of a placed record, an element of a placed list. The screens copy records on
// their way ("{ ...record, year }" into a window's params, a colour added for a row): a copy is
// traced back by its shape, the keys it holds less the few the app adds, to a record the app took,
// so that what a detail window reads of its params counts as a read of the list's answer.

import { toRaw } from 'vue';

interface Place {
  readonly endpoint: string;
  readonly path: string;
}

/** Where a value sits; for a copy, also the keys it took along from there. */
interface Origin {
  readonly places: readonly Place[];
  readonly copiedKeys?: ReadonlySet<string>;
}

const placeOfValue = new WeakMap<object, Place>();
const copies = new WeakMap<object, Origin | null>();
/** The places of the records the app took, by their sorted keys. */
const placesOfShape = new Map<string, Map<string, Place>>();
const readPaths = new Map<string, Set<string>>();

/** Keys the app adds to a copy of a record at most: a year, a colour. */
const mostAddedKeys = 2;

const shapeOf = (keys: readonly string[]): string => [...keys].sort().join('\n');
const joined = (path: string, name: string): string => (path === '' ? name : `${path}.${name}`);
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

function place(value: unknown, where: Place): void {
  if (!isObject(value)) return;
  const raw = toRaw(value);
  placeOfValue.set(raw, where);
  if (Array.isArray(raw)) return;
  const keys = Object.keys(raw);
  // A record of fewer than two fields has too little shape to know its copies by.
  if (keys.length < 2) return;
  const places = placesOfShape.get(shapeOf(keys)) ?? new Map<string, Place>();
  places.set(`${where.endpoint} ${where.path}`, where);
  placesOfShape.set(shapeOf(keys), places);
}

/** The key sets a copy may have been made from: its own, less up to `mostAddedKeys` of them. */
function sourceKeySets(keys: readonly string[]): string[][] {
  let sets: string[][] = [[...keys]];
  let last = sets;
  for (let removed = 1; removed <= mostAddedKeys; removed += 1) {
    last = last.flatMap((set) => set.map((_, at) => set.filter((__, other) => other !== at)));
    sets = [...sets, ...last];
  }
  return sets;
}

function originOfCopy(record: object): Origin | null {
  for (const keys of sourceKeySets(Object.keys(record))) {
    const places = placesOfShape.get(shapeOf(keys));
    if (places !== undefined) return { places: [...places.values()], copiedKeys: new Set(keys) };
  }
  return null;
}

function originOf(holder: unknown): Origin | null {
  if (!isObject(holder)) return null;
  const raw = toRaw(holder);
  const known = placeOfValue.get(raw);
  if (known !== undefined) return { places: [known] };
  if (Array.isArray(raw)) return null;
  if (!copies.has(raw)) copies.set(raw, originOfCopy(raw));
  return copies.get(raw) ?? null;
}

function note({ endpoint, path }: Place): void {
  const paths = readPaths.get(endpoint) ?? new Set<string>();
  readPaths.set(endpoint, paths);
  paths.add(path);
}

/** The scripted host delivered `body` as the answer of `endpoint`. */
export function noteAnswer(endpoint: string, body: unknown): void {
  place(body, { endpoint, path: '' });
}

/** The app read the field `name` of `holder` and got `value`. */
export function noteRead(holder: unknown, name: string, value: unknown): void {
  const origin = originOf(holder);
  if (origin === null || Array.isArray(toRaw(holder as object))) return;
  const { copiedKeys } = origin;
  // A field the app added to its copy is none of the answer's.
  if (copiedKeys !== undefined && !copiedKeys.has(name) && Object.hasOwn(toRaw(holder as object), name)) return;
  for (const at of origin.places) {
    const read = { ...at, path: joined(at.path, name) };
    note(read);
    place(value, read);
  }
}

/** The app took the elements of `list`. */
export function noteElements(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const at of originOf(list)?.places ?? []) {
    const elements = { ...at, path: `${at.path}[]` };
    note(elements);
    for (const element of list as unknown[]) place(element, elements);
  }
}

/** The paths read so far, by endpoint, sorted. */
export function readsNoted(): Record<string, string[]> {
  return Object.fromEntries([...readPaths].map(([endpoint, paths]) => [endpoint, [...paths].sort()]));
}
