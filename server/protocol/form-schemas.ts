// The forms of the protocol as JSON schemas, the one description of them: the routes' body types are
// derived from these (the type provider of `protocolRoute`). The form parser keeps the first of
// repeated keys, so every field arrives as one string; a form that does not match gets the route's
// refusal. Blank paging fields mean the defaults, and the year and paging fields may carry
// surrounding spaces.

const spaced = <Core extends string>(core: Core) => `^\\s*${core}\\s*$` as const;

const fields = {
  year: { type: 'string', pattern: spaced('\\d{4}') },
  /** Present and not blank. */
  unitID: { type: 'string', pattern: '\\S' },
  /** A whole number of at least 1, or blank. */
  pageNo: { type: 'string', pattern: spaced('(\\d*[1-9]\\d*)?') },
  /** A whole number from 1 to 100, or blank. */
  pageSize: { type: 'string', pattern: spaced('(0*([1-9]\\d?|100))?') },
  /** Any kind of warning; blank for all of them. */
  warningType: { type: 'string' },
  /** Blank for the total score, or one ability. */
  abilityType: { type: 'string', enum: ['', 'cznl', 'yynl', 'ylnl'] },
  loginText: { type: 'string', minLength: 1 },
} as const;

const form = <const Properties extends object, const Required extends readonly (keyof Properties & string)[]>(
  properties: Properties,
  required: Required,
) => ({ type: 'object', properties, required }) as const;

/** A form that may be left out altogether, as a POST without a body. */
const optionalForm = <const Properties extends object>(properties: Properties) =>
  ({ type: ['object', 'null'], properties }) as const;

export const forms = {
  login: form({ LOGINID: fields.loginText, LOGINPW: fields.loginText }, ['LOGINID', 'LOGINPW']),
  year: form({ year: fields.year }, ['year']),
  yearAndUnit: form({ year: fields.year, unitID: fields.unitID }, ['year', 'unitID']),
  yearOfUnitOrAll: form({ year: fields.year, unitID: { type: 'string' } }, ['year']),
  trend: form({ year: fields.year, unitID: fields.unitID, type: fields.abilityType }, ['year', 'unitID']),
  warnings: form({ year: fields.year, type: fields.warningType, pageNo: fields.pageNo, pageSize: fields.pageSize }, [
    'year',
  ]),
  yearPage: form({ year: fields.year, pageNo: fields.pageNo, pageSize: fields.pageSize }, ['year']),
  page: optionalForm({ pageNo: fields.pageNo, pageSize: fields.pageSize }),
  none: optionalForm({}),
} as const;
