// The parts of a workbook's XML that the import reads: the sheet list, the shared strings and the
// rows of a sheet, read from a stream one row at a time. A cell's place comes from its `r`
// reference where it has one, and otherwise from its order, as the format allows both. Only the
// five XML entities and character references are read: a part with a document type declaration
// (where other entities would be defined) is refused before this.
import type { CellInput } from './cells';

const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

const xmlText = (text: string): string =>
  text.replace(/&(#x[0-9a-fA-F]+|#\d+|lt|gt|amp|quot|apos);/g, (_match, name: string) =>
    name.startsWith('#x')
      ? String.fromCodePoint(parseInt(name.slice(2), 16))
      : name.startsWith('#')
        ? String.fromCodePoint(parseInt(name.slice(1), 10))
        : (entities[name] ?? ''),
  );

const attributesOf = (tag: string): Map<string, string> =>
  new Map([...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((match) => [match[1] ?? '', xmlText(match[2] ?? '')]));

// Element names may carry a namespace prefix (`x:row`), as some tools write them.
const name = (local: string): string => `(?:[A-Za-z_][\\w.-]*:)?${local}`;
const textRuns = new RegExp(`<${name('t')}(?:\\s[^>]*)?>([\\s\\S]*?)</${name('t')}>`, 'g');
const phonetic = new RegExp(`<${name('rPh')}[\\s>][\\s\\S]*?</${name('rPh')}>`, 'g');

/** The text of a string item or inline string: its runs, without the phonetic guides. */
const runText = (xml: string): string =>
  [...xml.replace(phonetic, '').matchAll(textRuns)].map((match) => xmlText(match[1] ?? '')).join('');

export function sharedStrings(xml: string): string[] {
  return [...xml.matchAll(new RegExp(`<${name('si')}>([\\s\\S]*?)</${name('si')}>|<${name('si')}\\s*/>`, 'g'))].map(
    (match) => runText(match[1] ?? ''),
  );
}

/** The sheets in their order, each with the part that holds it (relative to the workbook's folder or absolute). */
export function sheetParts(workbookXml: string, relationsXml: string): { name: string; part: string }[] {
  const targets = new Map(
    [...relationsXml.matchAll(new RegExp(`<${name('Relationship')}\\s[^>]*>`, 'g'))].map((match) => {
      const attributes = attributesOf(match[0]);
      return [attributes.get('Id') ?? '', attributes.get('Target') ?? ''];
    }),
  );
  return [...workbookXml.matchAll(new RegExp(`<${name('sheet')}\\s[^>]*>`, 'g'))].map((match) => {
    const attributes = attributesOf(match[0]);
    const id = [...attributes].find(([key]) => key === 'r:id' || key.endsWith(':id'))?.[1] ?? '';
    const target = targets.get(id) ?? '';
    return { name: attributes.get('name') ?? '', part: target.startsWith('/') ? target.slice(1) : `xl/${target}` };
  });
}

const columnIndex = (reference: string): number | undefined => {
  const letters = /^([A-Z]+)\d*$/i.exec(reference)?.[1]?.toUpperCase();
  if (letters === undefined) return undefined;
  let index = 0;
  for (let at = 0; at < letters.length; at += 1) index = index * 26 + letters.charCodeAt(at) - 64;
  return index - 1;
};

const cells = new RegExp(`<${name('c')}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${name('c')}>)`, 'g');
const valueOf = new RegExp(`<${name('v')}>([\\s\\S]*?)</${name('v')}>`);
const inlineOf = new RegExp(`<${name('is')}>([\\s\\S]*?)</${name('is')}>`);

function cellValue(attributes: Map<string, string>, inner: string, strings: readonly string[]): CellInput {
  const type = attributes.get('t') ?? 'n';
  if (type === 'inlineStr') return runText(inlineOf.exec(inner)?.[1] ?? '');
  const raw = valueOf.exec(inner)?.[1];
  if (raw === undefined) return null;
  const value = xmlText(raw);
  switch (type) {
    case 's':
      return strings[Number(value)] ?? null;
    case 'b':
      return value === '1';
    case 'str':
    case 'e':
      return value;
    case 'd': {
      const date = new Date(value);
      return Number.isNaN(date.getTime()) ? value : date;
    }
    default:
      return value.trim() === '' ? null : Number(value);
  }
}

/** The cells of one `<row>` element, placed by their references or their order. */
function rowCells(rowXml: string, strings: readonly string[]): CellInput[] {
  const row: CellInput[] = [];
  let next = 0;
  for (const match of rowXml.matchAll(cells)) {
    const attributes = attributesOf(match[1] ?? '');
    const at = columnIndex(attributes.get('r') ?? '') ?? next;
    row[at] = cellValue(attributes, match[2] ?? '', strings);
    next = at + 1;
  }
  return Array.from(row, (cell) => cell ?? null);
}

const rowStart = new RegExp(`<${name('row')}(?=[\\s>/])([^>]*?)(/?)>`, 'g');
const rowEnd = new RegExp(`</${name('row')}>`, 'g');

/**
 * The rows of a sheet part, read from its text as it arrives, each as the spreadsheet numbers it:
 * rows left out of the part come as empty rows.
 */
export async function* sheetRows(text: AsyncIterable<string>, strings: readonly string[]): AsyncGenerator<CellInput[]> {
  let buffer = '';
  let rowNumber = 0;
  for await (const chunk of text) {
    buffer += chunk;
    let consumed = 0;
    for (;;) {
      rowStart.lastIndex = consumed;
      const start = rowStart.exec(buffer);
      if (start === null) break;
      const opening = start[0];
      let inner = '';
      let after = start.index + opening.length;
      if (start[2] !== '/') {
        rowEnd.lastIndex = after;
        const end = rowEnd.exec(buffer);
        if (end === null) break;
        inner = buffer.slice(after, end.index);
        after = end.index + end[0].length;
      }
      const numbered = Number(attributesOf(start[1] ?? '').get('r'));
      const number = Number.isInteger(numbered) && numbered > rowNumber ? numbered : rowNumber + 1;
      for (rowNumber += 1; rowNumber < number; rowNumber += 1) yield [];
      yield rowCells(inner, strings);
      consumed = after;
    }
    // What is left is an unfinished row, or text before the next one.
    buffer = buffer.slice(consumed);
    const lastTag = buffer.lastIndexOf('<');
    if (!new RegExp(`<${name('row')}`).test(buffer) && lastTag >= 0) buffer = buffer.slice(lastTag);
  }
}
