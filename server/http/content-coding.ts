// Which compressed copy a client takes, from its Accept-Encoding: brotli before gzip, as every
// browser that sends both decodes brotli faster and gets fewer bytes; a coding given q=0 is refused.

export type ContentCoding = 'br' | 'gzip';

const preference: readonly ContentCoding[] = ['br', 'gzip'];

function codingOf(acceptEncoding: string): ContentCoding | undefined {
  const accepted = new Set<string>();
  for (const entry of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...parameters] = entry.split(';').map((part) => part.trim());
    const refused = parameters.some((parameter) => /^q=0(\.0{0,3})?$/.test(parameter));
    if (!refused) accepted.add(name);
  }
  return preference.find((coding) => accepted.has(coding));
}

// A browser sends the same header with every request: the last one's answer is kept.
let lastAsked = '';
let lastAnswer: ContentCoding | undefined;

export function acceptedCoding(acceptEncoding: string | undefined): ContentCoding | undefined {
  if (acceptEncoding === undefined || acceptEncoding === '') return undefined;
  if (acceptEncoding !== lastAsked) {
    lastAnswer = codingOf(acceptEncoding);
    lastAsked = acceptEncoding;
  }
  return lastAnswer;
}
