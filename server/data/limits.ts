// What an import reads at most. An office of 5,000 enterprises with 5 years of figures at the demo's
// density gives 1.72 million rows; its largest sheet (indicators) has 386,104 rows in a CSV file of
// 19.5 MiB. The limits leave that office room to grow about 2.5 times and refuse anything far beyond.
const mib = 1024 * 1024;

export const importLimits = {
  rowsPerSheet: 1_000_000,
  csv: { fileBytes: 64 * mib, files: 50 },
  workbook: { fileBytes: 10 * mib, entries: 100, entryBytes: 32 * mib, totalBytes: 64 * mib },
  /** Faults (and notes) listed one by one; past these only their number is told. */
  faultsListed: 1000,
};
