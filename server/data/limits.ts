// What an import reads at most. An office of 5,000 enterprises with 5 years of figures at the demo's
// density gives 1.72 million rows; its largest sheet (indicators) has 386,104 rows in a CSV file of
// 19.5 MiB. The limits leave that office room to grow about 2.5 times and refuse anything far beyond.
const mib = 1024 * 1024;

export const importLimits = {
  rowsPerSheet: 1_000_000,
  csv: { fileBytes: 64 * mib, files: 50 },
  // The same office as a workbook: about 42 MB, unpacking to about 340 MB (8 times), its largest part
  // (indicators) about 69 MB. A workbook unpacks to at most 12 times its limit, so a zip bomb is
  // refused by the sizes it declares or, when they lie, while it is being counted.
  workbook: {
    fileBytes: 64 * mib,
    entries: 100,
    entryBytes: 256 * mib,
    totalBytes: 768 * mib,
    sharedStringsBytes: 32 * mib,
  },
  /** Faults (and notes) listed one by one; past these only their number is told. */
  faultsListed: 1000,
};
