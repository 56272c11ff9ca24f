// Bangla keyboards type some letters in more than one way (য় as one character or as য + ়); searches and
// the names they look at are brought to one Unicode form so both spellings meet.

/** The text in the one form searches use (NFC), outer spaces trimmed. */
export const searchForm = (text: string): string => text.normalize('NFC').trim();

/** Whether `text` contains `wanted`, letter case and Unicode spelling aside; an empty search matches all. */
export function containsSearch(text: string | null | undefined, wanted: string): boolean {
  const needle = searchForm(wanted).toLowerCase();
  return (
    needle === '' ||
    searchForm(text ?? '')
      .toLowerCase()
      .includes(needle)
  );
}
