import * as Print from 'expo-print';

/** Opens the system print dialog for an HTML document (the user may also save a PDF there). */
export function printHtml(html: string): Promise<void> {
  return Print.printAsync({ html });
}

/** Renders an HTML document to a PDF file and answers the file's location. */
export async function renderHtmlToPdf(html: string): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html });
  return uri;
}
