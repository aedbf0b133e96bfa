// The look of the grade line on the enterprise health screen. Unlike the ranking lists, grades with
// A or B keep the blue `dj` style here rather than turning green.

export type GradeStyle = 'dj' | 'orange' | 'yellow' | 'red';

/** Plain substring tests in order; a missing or empty grade, and "无", fall through to red. */
export function gradeStyleOf(grade: string): GradeStyle {
  if (grade.includes('A') || grade.includes('B')) return 'dj';
  if (grade.includes('C-')) return 'orange';
  if (grade.includes('C')) return 'yellow';
  return 'red';
}
