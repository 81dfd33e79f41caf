import { myParseDate } from '../common/dates';

/** The two lines of an article's date block: "08" over "07.2015"; empty texts for a date that cannot be read. */
export function dateBlock(createdOn: unknown): { day: string; monthYear: string } {
  const [year, month, day] = myParseDate(createdOn).split('-');
  if (year === undefined || month === undefined || day === undefined) return { day: '', monthYear: '' };
  return { day, monthYear: `${month}.${year}` };
}
