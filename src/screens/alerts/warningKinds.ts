// The kinds of warning, one list each, and the form value `type` by which each list asks for its kind.

/** The form value `type` each list sends; the list of all warnings sends none. */
export const warningListTypes = {
  'ssyj/all': undefined,
  'ssyj/yyzk': '运营状况预警',
  'ssyj/xcyj': '薪酬预警',
  'ssyj/tzgyj': '投转固预警',
} as const satisfies Readonly<Record<string, string | undefined>>;
